/**
 * Exercises page behaviour by leaving traces in the page's data: lifecycle hooks and scroll events
 * append names to `events`, while taps and inputs go through `setData`.
 */
var b = require("../../kj/view/bar");

Page({
  data: { title: "你好", count: 0, name: "", step: 2, events: [] },
  onLoad: function (query) {
    this.setData({ query: query, title: query.title || "你好" });
    if (typeof LeftView === "function") LeftView({ data: { lang: function (t) { return t; } }, doBackAction: function () { wx.navigateBack({}); } }, b.left);
    var page = this;
    if (typeof RightView === "function")
      RightView({ data: { title: "完成", hidden: false }, onload: function (view) { page.right = view; }, doAction: function () { page.setData({ done: true }); } }, b.right);
  },
  // Pushing into the array directly skips `setData`, so recording a hook causes no render of its
  // own.
  onShow: function () { this.data.events.push("show"); },
  onReady: function () { this.data.events.push("ready"); },
  onHide: function () { this.data.events.push("hide"); },
  onUnload: function () { this.data.events.push("unload"); },
  onTap: function (e) {
    this.setData({ count: this.data.count + 1, tapped: e.currentTarget.dataset });
  },
  onInput: function (e) {
    var text = String(e.detail.value).toUpperCase();
    this.setData({ name: text });
    // The returned string replaces the field's content, so typing "ab" shows "AB" and `name`
    // matches it.
    return text;
  },
  onCounter: function (e) {
    this.setData({ counted: e.detail.value });
  },
  onPullDownRefresh: function () { this.data.events.push("refresh"); },
  onReachBottom: function () { this.data.events.push("bottom"); },
});
