// Navigation-bar trees in the toolkit's view-object format.
var pair = function (fn, keys) { return [fn, keys]; };
// The handler name and the `lang` key are looked up in the object given to `LeftView`, so both
// must exist there; an identity `lang` leaves the label 返回.
exports.left = { attrs: {}, children: [{ attrs: { "#name": "body", width: "100%", height: "100%" }, children: [
  { attrs: { "#name": "view", left: "0px", top: "0px", width: "80px", height: "44px", "bind:tap": "doBackAction" }, children: [
    { attrs: { "#name": "text", left: "14px", font: "16px", enabled: "false", "#text": pair(function (lang) { return lang("返回"); }, ["lang"]) }, children: [] },
  ] },
] }] };
// `!!hidden` makes a missing value count as shown, while the label is whatever `title` holds.
exports.right = { attrs: {}, children: [{ attrs: { "#name": "body", width: "100%", height: "100%" }, children: [
  { attrs: { "#name": "view", right: "0px", top: "0px", width: "80px", height: "44px", hidden: pair(function (hidden) { return !!hidden; }, ["hidden"]), "bind:tap": "doAction" }, children: [
    { attrs: { "#name": "text", right: "0px", font: "16px", enabled: "false", "#text": pair(function (title) { return title; }, ["title"]) }, children: [] },
  ] },
] }] };
