/**
 * Builds the home page's element tree as nested { attrs, children } records. An attribute bound to
 * data is a pair: a function and the data names whose values are its arguments, in that order. The
 * helper copies attrs after setting "#name" and gives a leaf its own empty children array.
 */
var t = function (tag, attrs, children) {
  var a = { "#name": tag };
  for (var k in attrs) a[k] = attrs[k];
  return { attrs: a, children: children || [] };
};
module.exports = {
  attrs: {},
  children: [
    t("view", { class: "home" }, [
      t("text", { id: "title", "#text": [function (title) { return title; }, ["title"]] }),
      t("view", { id: "tap", bindtap: "onTap", "data-n": [function () { return 7; }, []], "data-info": [function (step) { return { step: step }; }, ["step"]] }, [
        t("text", { id: "count", "#text": [function (count) { return "点了" + count + "次"; }, ["count"]] }),
      ]),
      t("input", { id: "name", bindinput: "onInput", value: [function (name) { return name; }, ["name"]] }),
      t("navigator", { id: "go", url: "../next/index?from=home&x=%E4%BD%A0" }, [t("text", { "#text": "下一页" })]),
      t("counter", { id: "counter", step: [function (step) { return step; }, ["step"]], bindchange: "onCounter" }),
    ]),
  ],
};
