// Adds the step property to a running value on each add and reports the new total in a change
// event.
Component({
  properties: { step: { type: Number, value: 1 } },
  data: { value: 0, stepText: "", measured: "" },
  observers: {
    step: function (step) {
      this.setData({ stepText: "步长" + step });
    },
  },
  ready: function () {
    var self = this;
    this.createSelectorQuery()
      .select(".counter")
      .boundingClientRect()
      .select(".missing")
      .boundingClientRect()
      .exec(function (r) {
        // Results come in the order of the selects, so r[0] is .counter and r[1] is .missing; a
        // selector without a match gives null, hence "found,null" when only the counter exists.
        self.setData({ measured: (r[0] ? "found" : "none") + "," + (r[1] === null ? "null" : "?") });
      });
  },
  methods: {
    add: function () {
      var value = this.data.value + this.data.step;
      this.setData({ value: value });
      this.triggerEvent("change", { value: value });
    },
  },
});
