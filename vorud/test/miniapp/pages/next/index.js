// Sets the navigation title while the script loads, before Page registers the handlers.
wx.setNavigationBarTitle({ title: "加载中设置的标题" });
Page({
  data: { from: "" },
  onLoad: function (query) {
    this.setData({ from: query.from, x: query.x });
  },
  goBack: function () {
    wx.navigateBack({});
  },
});
