/*
 * Compiles small templates and checks them where they are used: the module text is evaluated in a
 * renderer's window and drawn as a page, and the resulting markup, data sets and messages are
 * compared. The draw helper does this for a page and its components; load alone gives the tree for
 * looking at binding pairs. Renderers are recorded as they open and closed after each test. A
 * second group only compiles, and expects faulty templates to fail with an exact message and
 * place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openRenderer, type Renderer } from "../../../vorud/test/renderer.ts";
import { compileWxml, TemplateError } from "./wxml.ts";

const open: Renderer[] = [];
afterEach(() => {
  for (const r of open.splice(0)) r.close();
});

/** The module's exports, evaluated in the web view as the logic layer hands the text over. */
function load(r: Renderer, source: string): any {
  // The function around the text gives each module its own `module` object and keeps its names out
  // of the window. The line break before `return` matters if a source ends in a line comment,
  // which would otherwise swallow it.
  return r.window.eval(`(function () { var module = { exports: {} }; ${source}\nreturn module.exports; })()`);
}

/**
 * Sets up one page "p" and registers each component under "components/" plus its tag, both as a
 * view and in the page's table of used components. Components are compiled with the component
 * option, so several roots get a "view" around them, while the page's own roots stay in a nameless
 * entry.
 */
function draw(template: string, data: Record<string, unknown> = {}, components: Record<string, string> = {}): Renderer {
  const r = openRenderer();
  // Recorded before compiling, so the renderer is closed even when the template throws.
  open.push(r);
  const views: Record<string, unknown> = { p: { viewObject: load(r, compileWxml(template, "pages/p/index.wxml")), usingCompoments: {}, basePath: "pages/p" } };
  for (const [tag, source] of Object.entries(components)) {
    (views.p as any).usingCompoments[tag] = "components/" + tag;
    views["components/" + tag] = { viewObject: load(r, compileWxml(source, `components/${tag}/index.wxml`, { component: true })), usingCompoments: {}, basePath: "components/" + tag };
  }
  r.kj.Page("", "p", views, data);
  return r;
}

/** The page body as markup, without the renderer's script tag. */
const html = (r: Renderer) => r.window.document.body.innerHTML.replace(/<script[^>]*><\/script>/, "");

describe("templates drawn by the renderer", () => {
  // Each row holds a title, a template, its data and the expected markup, then optionally a change
  // of data and the markup after it. The changes matter as much as the first drawing, because
  // conditions and lists are compiled into functions that must give the right result again: with n
  // going from 2 to 1, the wx:elif entry has to appear and the wx:if entry has to vanish.
  const rows: [string, string, Record<string, unknown>, string, Record<string, unknown>?, string?][] = [
    [
      "mixed text concatenates; entities and blanks of the layout",
      `<view class="box {{cls}}">\n  A &amp; {{b}} &lt;&#x4e2d;&gt;\n</view>`,
      { cls: "on", b: 1 },
      `<wx-view class="box on"><wx-text>A &amp; 1 &lt;中&gt;</wx-text></wx-view>`,
      { b: undefined, cls: null },
      `<wx-view class="box "><wx-text>A &amp;  &lt;中&gt;</wx-text></wx-view>`,
    ],
    [
      "a <text> keeps the template's line breaks; elsewhere a break between words is a blank",
      `<view>\r\n  第一行\r\n  第二行\n  <text>\n甲\r\n乙\n  </text>\n</view>`,
      {},
      `<wx-view><wx-text>第一行 第二行</wx-text><wx-text>甲<br>乙</wx-text></wx-view>`,
    ],
    [
      "a <text> and a <picker> carry their text themselves; other elements get text children",
      `<view><text>{{n}} 元</text><picker range="{{r}}">{{label}}</picker><button>提交</button></view>`,
      { n: 5, r: ["a"], label: "选择" },
      `<wx-view><wx-text>5 元</wx-text><wx-picker><div class="picker-content">选择</div><select><option value="0">a</option></select></wx-picker><wx-button><wx-text>提交</wx-text></wx-button></wx-view>`,
    ],
    [
      "an if, elif, else chain shows exactly one entry",
      `<view wx:if="{{n > 1}}">多</view>\n<view wx:elif="{{n === 1}}">一</view>\n<!-- between -->\n<view wx:else>无</view>`,
      { n: 2 },
      `<wx-view><wx-text>多</wx-text></wx-view>`,
      { n: 1 },
      `<wx-view><wx-text>一</wx-text></wx-view>`,
    ],
    [
      "a list with renamed item and index, a key, and bound data attributes",
      `<view><view wx:for="{{rows}}" wx:for-item="row" wx:for-index="i" wx:key="id" class="r{{i}}">{{i + 1}}. {{row.name}}</view></view>`,
      { rows: [{ id: "a", name: "余额" }, { id: "b", name: "花呗" }] },
      `<wx-view><wx-view class="r0"><wx-text>1. 余额</wx-text></wx-view><wx-view class="r1"><wx-text>2. 花呗</wx-text></wx-view></wx-view>`,
      { rows: [{ id: "b", name: "花呗" }] },
      `<wx-view><wx-view class="r0"><wx-text>1. 花呗</wx-text></wx-view></wx-view>`,
    ],
    [
      "default item and index names; a wx:if beside wx:for filters the rows",
      `<view><text wx:for="{{list}}" wx:if="{{item !== 'b'}}">{{index}}{{item}}</text></view>`,
      { list: ["a", "b", "c"] },
      `<wx-view><wx-text>0a</wx-text><wx-text>2c</wx-text></wx-view>`,
    ],
    [
      "a block with a condition groups its children; a plain block is only grouping",
      `<view><block wx:if="{{show}}"><text>一</text><text>二</text></block><block><text>三</text></block></view>`,
      { show: true },
      `<wx-view><wx-text>一</wx-text><wx-text>二</wx-text><wx-text>三</wx-text></wx-view>`,
      { show: false },
      `<wx-view><wx-text>三</wx-text></wx-view>`,
    ],
    [
      "a block shown later keeps its place among its siblings",
      `<view><text>a</text><block wx:if="{{s}}"><text>b</text><view>b2</view></block><text>c</text></view>`,
      { s: false },
      `<wx-view><wx-text>a</wx-text><wx-text>c</wx-text></wx-view>`,
      { s: true },
      `<wx-view><wx-text>a</wx-text><wx-text>b</wx-text><wx-view><wx-text>b2</wx-text></wx-view><wx-text>c</wx-text></wx-view>`,
    ],
    [
      "a block of rows around a block on the row's item becomes one filtered list",
      `<view><block wx:for="{{l}}" wx:for-item="r"><block wx:if="{{r.on}}"><text>{{r.n}}</text></block></block><text>end</text></view>`,
      { l: [{ on: true, n: 1 }, { on: false, n: 2 }] },
      `<wx-view><wx-text>1</wx-text><wx-text>end</wx-text></wx-view>`,
      { l: [{ on: true, n: 1 }, { on: true, n: 2 }, { on: true, n: 3 }] },
      `<wx-view><wx-text>1</wx-text><wx-text>2</wx-text><wx-text>3</wx-text><wx-text>end</wx-text></wx-view>`,
    ],
    [
      "a condition around a list empties the list",
      `<view><block wx:if="{{show}}"><text wx:for="{{l}}">{{item}}</text></block><text>end</text></view>`,
      { show: true, l: [1, 2] },
      `<wx-view><wx-text>1</wx-text><wx-text>2</wx-text><wx-text>end</wx-text></wx-view>`,
      { show: false },
      `<wx-view><wx-text>end</wx-text></wx-view>`,
    ],
    [
      "an else on a list empties the list while an earlier condition holds",
      `<view><text wx:if="{{!list.length}}">空</text><text wx:else wx:for="{{list}}">{{item}}</text></view>`,
      { list: [] },
      `<wx-view><wx-text>空</wx-text></wx-view>`,
      { list: [1, 2] },
      `<wx-view><wx-text>1</wx-text><wx-text>2</wx-text></wx-view>`,
    ],
    [
      "unquoted and single-quoted values, self-closing tags",
      `<view id=main><image src='../../images/a.png'/><view class="x"/></view>`,
      {},
      `<wx-view id="main"><wx-image><img src="images/a.png"></wx-image><wx-view class="x"></wx-view></wx-view>`,
    ],
  ];

  it.each(rows)("%s", async (_what, template, data, before, change, after) => {
    const r = draw(template, data);
    await r.flush();
    expect(html(r)).toBe(before);
    if (change) {
      r.kj.setData(change);
      // The markup is read straight after setData, without another flush, so the change must be
      // visible synchronously.
      expect(html(r)).toBe(after);
    }
  });

  it("keeps the type of a lone mustache, marks a valueless attribute set, and joins mixed values as text", () => {
    // The braces of {a: n} test where a mustache ends: the inner brace raises the depth to 1, its
    // partner lowers it to 0, and only then does "}}" close the mustache. A lone expression is
    // returned with its own type, so n stays the number 5, while "n{{n}}" goes through string
    // conversion and gives "n5".
    const r = draw(`<view id="v" data-n="{{n}}" data-o="{{ {a: n} }}" data-t="n{{n}}" data-flag></view>`, { n: 5 });
    expect(r.node("#v").kjDataset).toEqual({ n: 5, o: { a: 5 }, t: "n5", flag: true });
  });

  it("reports taps to the handlers as written, bind and catch alike", () => {
    const r = draw(`<view bindtap="onOuter"><view id="in" catch:tap="onInner" data-i="{{i}}"></view></view>`, { i: 3 });
    r.tap("#in");
    const events = r.messages.filter((m) => m.act === "event").map((m) => [m.name, m.data.target.dataset]);
    // Exactly one event is expected: catch:tap keeps the tap from reaching onOuter on the view
    // around it. The data set carries the number 3, not its text.
    expect(events).toEqual([["onInner", { i: 3 }]]);
  });

  it("evaluates expressions as script does", () => {
    // Each case is an expression, the text it should draw and its data. Two worked through: (1 +
    // 2) * 3 % 4 is 9 % 4, so 1, and typeof of a missing u puts "undefined" before it;
    // 1.5.toFixed(1) is the string "1.5", so adding .5 joins texts to "1.50.5". For x.y.z with an
    // empty x, where plain script would throw, the drawn text is expected to be empty.
    const cases: [string, unknown, Record<string, unknown>?][] = [
      ["a.b[c] + 1", "3", { a: { b: { k: 2 } }, c: "k" }],
      ["list.length > 0 ? '有' : '无'", "有", { list: [1] }],
      ["price.toFixed(2)", "12.50", { price: 12.5 }],
      ["[5, 6].indexOf(n) + {x: 10}.x", "11", { n: 6 }],
      ["!flag && 'off' || 'on'", "off", { flag: false }],
      ["a ?? 'd'", "d", {}],
      ["n < 3 && n >= 1 ? '少' : '多'", "少", { n: 2 }],
      ["-n * 2 + 1 - -1", "-4", { n: 3 }],
      ["typeof u + (1 + 2) * 3 % 4", "undefined1", {}],
      ["'it\\'s \\u4e2d' + \"\\\"q\\\"\"", "it's 中\"q\"", {}],
      ["a === 1 && b !== 2 || c == null", "true", { a: 1, b: 2 }],
      ["1.5.toFixed(1) + .5", "1.50.5", {}],
      ["default + class", "ab", { default: "a", class: "b" }],
      ["x.y.z", "", { x: {} }],
    ];
    for (const [expr, text, data] of cases) {
      const r = draw(`<text>{{${expr}}}</text>`, data);
      // The expression is passed as the message, so a failure names the case within the loop.
      expect(r.node("wx-text").textContent, expr).toBe(text);
    }
  });

  it("gives a binding its free identifiers in first-use order, never property names", () => {
    const r = openRenderer();
    open.push(r);
    // The tree is inspected without drawing it. A bound value is a pair: the function first, then
    // the data keys whose values it takes as arguments in that order.
    const tree = load(r, compileWxml(`<text data-x="{{b + a.b + b + o[c]}}">{{ {b: d, e} }}</text>`, "f.wxml"));
    // The name b occurs both as a key and as a property of a; only its use as a key counts, and
    // its second use adds nothing.
    expect(tree.attrs["data-x"][1]).toEqual(["b", "a", "o", "c"]);
    expect(tree.attrs["#text"][1]).toEqual(["d", "e"]);
    // The arguments follow the key order b, a, o, c: "x" + "y" + "x" + o["k"], which is "z", gives
    // "xyxz".
    expect(tree.attrs["data-x"][0]("x", { b: "y" }, { k: "z" }, "k")).toBe("xyxz");
  });

  it("draws a component's template with several roots, its properties and the slot content", () => {
    const card = `<text class="t">{{title}}</text>\n<slot></slot>\n<view class="foot" bindtap="onFoot"/>`;
    const r = draw(`<view><card title="{{t}}"><text bindtap="onSlot">内容</text></card></view>`, { t: "银行卡" }, { card });
    // The component announces itself with an addComponent message, whose id then addresses setData
    // to it instead of the page. The markup is checked after that call, with the three roots
    // inside one view and the page's own text in place of the slot.
    const add = r.messages.find((m) => m.act === "addComponent");
    r.kj.setData({}, add.id);
    expect(html(r)).toBe(`<wx-view><wx-component><wx-view><wx-text class="t">银行卡</wx-text><wx-text>内容</wx-text><wx-view class="foot"></wx-view></wx-view></wx-component></wx-view>`);
  });
});

describe("templates refused with their place", () => {
  // Lines and columns count from 1, and the place includes the blanks that the quoted expression
  // has lost. In the row with "a +" the expression text starts at offset 8 and is 5 characters
  // long with its blanks; its end is at offset 13, so column 14 is reported.
  const rows: [string, string][] = [
    [`<view>\n  <text>a</text>`, "f.wxml:1:1: unclosed <view>"],
    [`<view>\n</text>`, "f.wxml:2:1: </text> does not close <view> opened at 1:1"],
    [`</view>`, "f.wxml:1:1: </view> has no open tag to close"],
    [`<view class="a></view>`, 'f.wxml:1:13: unclosed value of "class"'],
    [`<view a="1" a="2"/>`, 'f.wxml:1:13: duplicate attribute "a"'],
    [`<text>{{ a = 1 }}</text>`, 'f.wxml:1:12: assignment is not allowed in an expression in "{{a = 1}}"'],
    [`<text>{{ n++ }}</text>`, 'f.wxml:1:11: assignment is not allowed in an expression in "{{n++}}"'],
    [`<view wx:if="{{ list.map(x => x) }}"/>`, 'f.wxml:1:28: functions are not allowed in an expression in "{{list.map(x => x)}}"'],
    [`<text>{{ function () {} }}</text>`, 'f.wxml:1:10: functions are not allowed in an expression in "{{function () {}}}"'],
    [`<text>\n{{ new Date() }}</text>`, 'f.wxml:2:4: new is not allowed in an expression in "{{new Date()}}"'],
    [`<text>{{ a + }}</text>`, 'f.wxml:1:14: unexpected end of expression in "{{a +}}"'],
    [`<text>{{ 'open }}</text>`, 'f.wxml:1:10: unterminated string in "{{\'open}}"'],
    [`<text>{{ a </text>`, 'f.wxml:1:7: unclosed "{{"'],
    [`<view wx:if="yes"/>`, "f.wxml:1:7: wx:if needs one {{ }} expression"],
    [`<view wx:else/>`, "f.wxml:1:7: wx:else must follow an element with wx:if or wx:elif"],
    [`<view wx:if="{{a}}"/>text<view wx:else/>`, "f.wxml:1:32: wx:else must follow an element with wx:if or wx:elif"],
    [`<view bindtap="{{h}}"/>`, "f.wxml:1:7: bindtap takes the name of a handler"],
    [`<view wx:for="{{l}}" wx:for-item="{{x}}"/>`, "f.wxml:1:22: wx:for-item takes a name"],
    [`<view wx:show="{{a}}"/>`, 'f.wxml:1:7: unknown directive "wx:show"'],
    [`<include src="a.wxml"/>`, "f.wxml:1:1: <include> is not supported: page logic belongs in the page script"],
    [`<!-- never closed`, "f.wxml:1:1: unclosed comment"],
    [`<text>{{ }}</text>`, 'f.wxml:1:9: empty expression in "{{}}"'],
  ];
  it.each(rows)("%s", (template, message) => {
    // The error is caught by hand so that its class and its whole message can both be checked;
    // toThrow with a string would accept a message that merely contains it. If the template
    // compiles after all, the variable stays undefined and the class check fails.
    let error: unknown;
    try {
      compileWxml(template, "f.wxml");
    } catch (e) {
      error = e;
    }
    // Faults in expressions start as an ExpressionError without a file or line, so this also
    // checks that they were turned into template errors.
    expect(error).toBeInstanceOf(TemplateError);
    expect((error as Error).message).toBe(message);
  });
});
