// A small mini-app for the logic layer's tests (its view objects are written by hand).
App({
  onLaunch: function () {
    this.globalData.launched = true;
  },
  globalData: {},
});
