// The mini-app's app script: registered before the package entry opens the first page.
App({
  onLaunch: function () {},
  globalData: {},
});
