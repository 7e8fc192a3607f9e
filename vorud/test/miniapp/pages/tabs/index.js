// Stores the launch query, with "all" for a missing type, and counts shows directly on data,
// without setData.
Page({
  data: { type: "", shown: 0 },
  onLoad: function (query) {
    this.setData({ type: query.type || "all", from: query.from });
  },
  onShow: function () {
    this.data.shown++;
  },
});
