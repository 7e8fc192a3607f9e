Page({
  data: { type: "" },
  onLoad: function (query) {
    this.setData({ type: query.type || "all", from: query.from });
  },
});
