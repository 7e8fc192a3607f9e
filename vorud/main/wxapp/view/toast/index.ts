// A picture-and-text notice over the page while `show` is true.
Component({
  properties: {
    text: { type: String, value: "" },
    src: { type: String, value: "" },
    show: { type: Boolean, value: false },
  },
});
