/*
 * Checks the form controls from the outside, as a user and a host would meet them. A test builds a
 * template with el, opens it as a page through start, then acts on it with taps, touches, host
 * events or new data. The outcome is read from the messages the renderer sent, mostly narrowed by
 * events to name and detail, or from the web nodes. Renderers collect in a shared list that is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openRenderer, type Renderer } from "../../test/renderer.ts";
import { bind, el, page } from "./test/templates.ts";

const open: Renderer[] = [];
function start(root: ReturnType<typeof el>, data: Record<string, unknown> = {}) {
  const r = openRenderer();
  open.push(r);
  r.kj.Page("", "p", { p: page(root) }, data);
  return r;
}
afterEach(() => {
  // splice(0) empties the list as it hands over the renderers, so none is closed a second time
  // after a later test.
  for (const r of open.splice(0)) r.close();
});
/**
 * Other messages, such as "view/set", are dropped, so exact comparisons on this list cover
 * template events only.
 */
const events = (r: Renderer) => r.messages.filter((m) => m.act === "event").map((m) => [m.event, m.data.detail]);

describe("button", () => {
  it("raises nothing while disabled, and takes the template's hover class over its preset", async () => {
    // The disabled button listens to both tap and touchstart, so either one getting through would
    // show up in the empty list expected below.
    const r = start(el("view", {}, el("button", { id: "off", disabled: "true", bindtap: "t", bindtouchstart: "s" }), el("button", { id: "h", "hover-class": "mine" }), el("button", { id: "n", "hover-class": "none" }), el("button", { id: "d" })));
    r.tap("#off");
    expect(events(r)).toEqual([]);
    expect(r.node("#off").getAttribute("disabled")).toBe("true");
    const started = (id: string) => r.node(id).dispatchEvent(new r.window.TouchEvent("touchstart", { bubbles: true }));
    for (const id of ["#h", "#n", "#d"]) started(id);
    // The hover class is set from a timer that touchstart starts. This wait is shorter than
    // ViewElement's default of 50 ms, so a button has to use a smaller start delay to pass.
    await new Promise((res) => setTimeout(res, 40));
    // "none" turns the preset off and leaves an empty class; only the button without the attribute
    // gets "button-hover".
    expect(["#h", "#n", "#d"].map((id) => r.node(id).className)).toEqual(["mine", "", "button-hover"]);
  });
});

describe("checkbox, radio, switch and label", () => {
  it("toggles a checkbox in a label once, whether the checkbox or the label's text is tapped", () => {
    const r = start(el("checkbox-group", { bindchange: "c" }, el("label", { bindtap: "label" }, el("checkbox", { id: "cb", value: "a" }), el("text", { id: "lt", "#text": "同意" }))));
    r.tap("#cb");
    // The label has a tap handler too, yet only the change is reported: a tap on the checkbox must
    // not reach the label, or the box would toggle twice.
    expect(events(r)).toEqual([["change", { value: ["a"] }]]);
    r.tap("#lt");
    // The first change is sliced off. A tap on the text runs the label's own handler first, then
    // unchecks the box, which leaves the group's list empty.
    expect(events(r).slice(1)).toEqual([
      ["tap", {}],
      ["change", { value: [] }],
    ]);
    expect(r.node("#cb").hasAttribute("checked")).toBe(false);
  });

  it("checks the tapped radio, unchecks the others and reports again on a second tap", () => {
    // Two radios start out checked, so both must be cleared, and the tapped one sits inside a
    // view, so the group has to look deeper than its direct children.
    const r = start(el("radio-group", { bindchange: "c" }, el("radio", { id: "r1", value: "1", checked: "true" }), el("view", {}, el("radio", { id: "r2", value: "2" })), el("radio", { id: "r3", value: "3", checked: "true" })));
    r.tap("#r2");
    r.tap("#r2");
    expect(events(r)).toEqual([
      ["change", { value: "2" }],
      ["change", { value: "2" }],
    ]);
    expect(["#r1", "#r2", "#r3"].map((id) => r.node(id).hasAttribute("checked"))).toEqual([false, true, false]);
  });

  it("reports a switch's new state as a boolean; disabled controls raise no change", () => {
    // "disabled" is given once as "true" and once as "1"; both have to count as set.
    const r = start(el("view", {}, el("switch", { id: "s", bindchange: "c" }), el("switch", { id: "sd", disabled: "true", bindchange: "c" }), el("checkbox-group", { bindchange: "c" }, el("checkbox", { id: "cd", value: "x", disabled: "1" }))));
    r.tap("#s");
    r.tap("#s");
    r.tap("#sd");
    r.tap("#cd");
    expect(events(r)).toEqual([
      ["change", { value: true }],
      ["change", { value: false }],
    ]);
  });
});

describe("form", () => {
  // The names sit on the groups, not on their members, and the two buttons cover both spellings,
  // "form-type" and "formType".
  const form = () =>
    el(
      "form",
      { id: "f", bindsubmit: "submit", bindreset: "reset" },
      el("switch", { name: "agree", checked: bind((c) => c, "on") }),
      el("input", { name: "amount", value: bind((v) => v, "amount") }),
      el("checkbox-group", { name: "ways" }, el("checkbox", { id: "w1", value: "bank", checked: "true" }), el("checkbox", { id: "w2", value: "card" })),
      el("radio-group", { name: "speed" }, el("radio", { id: "fast", value: 1 }), el("radio", { id: "slow", value: 2, checked: "true" })),
      el("slider", { name: "level", value: "30" }),
      el("picker", { name: "bank", range: bind((r) => r, "banks") }),
      el("button", { id: "go", "form-type": "submit" }),
      el("button", { id: "undo", formType: "reset" }),
    );

  it("submits every named field and resets to the first-draw values after data and user changes", async () => {
    const r = start(form(), { on: true, amount: "12.50", banks: ["工商银行"] });
    await r.flush();
    // Comes after the first draw on purpose: reset has to go back to true and "12.50", not to
    // these later values.
    r.kj.setData({ on: false, amount: "99" });
    r.tap("#w2");
    r.tap("#fast");
    r.tap("#go");
    r.tap("#undo");
    r.tap("#go");
    const got = r.messages.filter((m) => m.act === "event").map((m) => m.data.detail);
    // Bound data gives agree and amount, the taps add "card" and select the radio whose value is
    // the number 1, and the slider's "30" is submitted as a number. The picker's "bank" is not
    // listed; toEqual would also accept that key holding undefined.
    expect(got[0]).toEqual({ value: { agree: false, amount: "99", ways: ["bank", "card"], speed: 1, level: 30 }, formId: "f" });
    expect(got[1]).toEqual({});
    // agree is true again although the page data still says false: reset acts on the controls, not
    // on the data.
    expect(got[2]).toEqual({ value: { agree: true, amount: "12.50", ways: ["bank"], speed: 2, level: 30 }, formId: "f" });
  });
});

describe("input", () => {
  it("announces its native view, forwards attributes, sends its text and focus, and styles from the resolved style", async () => {
    const r = start(el("view", {}, el("input", { type: "digit", placeholder: "金额", "placeholder-style": "color: red", value: "5", focus: "true", "auto-focus": "false", style: "font-size: 16px; font-weight: bold; border: 2px solid rgb(0, 0, 255); border-radius: 4px; padding: 1px 2px 3px 4px; color: rgb(1, 2, 3)" })));
    await r.flush();
    // The first message is the input's "view/create", so its id picks out everything sent for that
    // native view.
    const id = r.messages[0].id;
    const mine = r.messages.filter((m) => m.id === id);
    expect(mine.slice(0, 5).map((m) => [m.act, m.name])).toEqual([
      ["view/create", "input"],
      ["view/on", "change"],
      ["view/on", "focus"],
      ["view/on", "blur"],
      ["view/on", "done"],
    ]);
    const sets = mine.filter((m) => m.act === "view/set").map((m) => [m.name, m.value]);
    expect(sets.filter(([n]) => String(n).startsWith("placeholder"))).toEqual([]);
    // "auto-focus" is forwarded under the name "focus", and both texts arrive as real booleans.
    // arrayContaining ignores order and extra entries.
    expect(sets).toEqual(expect.arrayContaining([["type", "digit"], ["value", "5"], ["focus", true], ["focus", false]]));
    // The comparison is exact: sending the value once or three times fails here.
    expect(sets.filter(([n]) => n === "value")).toEqual([
      ["value", "5"],
      ["value", "5"],
    ]);
    // Weight and size are joined into one font text, and the border shorthand is split into width
    // and color.
    expect(mine.find((m) => m.act === "view/style").style).toEqual({ font: "bold 16px", "border-width": "2px", "border-radius": "4px", "border-color": "rgb(0, 0, 255)", padding: "1px 2px 3px 4px", color: "rgb(1, 2, 3)" });
  });

  it("turns the host's events into input, focus, blur and confirm, and takes an input result", () => {
    const r = start(el("input", { bindinput: "i", bindfocus: "f", bindblur: "b", bindconfirm: "c" }));
    const id = r.messages[0].id;
    r.kj.viewEvent(id, "change", { value: "8.8" });
    r.kj.viewEvent(id, "focus", {});
    r.kj.viewEvent(id, "blur", {});
    r.kj.viewEvent(id, "done", {});
    // The host's "change" becomes "input" and "done" becomes "confirm". The last three host events
    // carry no data, so their value is the text kept from the first.
    expect(events(r)).toEqual([
      ["input", { value: "8.8" }],
      ["focus", { value: "8.8" }],
      ["blur", { value: "8.8" }],
      ["confirm", { value: "8.8" }],
    ]);
    const before = r.messages.length;
    r.kj.setResult("other", "x", id);
    // Neither a result under another name nor one that is not a string may send anything; only the
    // third call produces a message.
    r.kj.setResult("input", 5, id);
    r.kj.setResult("input", "100", id);
    expect(r.messages.slice(before)).toEqual([{ act: "view/set", id, name: "value", value: "100" }]);
  });
});

describe("picker", () => {
  // Objects without a range-key show their plain string form, and a range that is not an array
  // gives no options.
  it.each([
    [undefined, [{ n: "工行" }, { n: "建行" }], ["[object Object]", "[object Object]"]],
    ["n", [{ n: "工行" }, { n: "建行" }], ["工行", "建行"]],
    [undefined, ["甲", "乙"], ["甲", "乙"]],
    [undefined, "not a list", []],
  ])("range-key %j over %j lists %j", async (key, range, labels) => {
    // The text holds a backslash and an "n", not a newline; it must still become the single line
    // break counted below.
    const attrs: Record<string, unknown> = { range: bind((r) => r, "range"), bindchange: "c", "#text": "选择\\n银行" };
    if (key) attrs["range-key"] = key;
    const r = start(el("picker", attrs), { range });
    await r.flush();
    const select = r.node("wx-picker select");
    expect(Array.from(select.options).map((o: any) => o.textContent)).toEqual(labels);
    expect(r.node("wx-picker .picker-content").querySelectorAll("br").length).toBe(1);
    if (!labels.length) return;
    select.selectedIndex = 1;
    // Setting selectedIndex from a script fires no event, so the change is dispatched by hand. The
    // reported value is the index as text.
    select.dispatchEvent(new r.window.Event("change", { bubbles: true }));
    expect(events(r)).toEqual([["change", { value: "1" }]]);
  });
});

describe("slider and progress", () => {
  // x positions: the touch start, then the moves; the touch ends where it last was
  const slider = async (attrs: Record<string, unknown>, [from, ...moves]: number[]) => {
    const r = start(el("slider", { bindchanging: "ing", bindchange: "c", ...attrs }));
    await r.flush();
    // A fixed width of 100 makes positions predictable: on a 0 to 10 range, 10 pixels are one
    // unit.
    Object.defineProperty(r.node("wx-slider .bar"), "clientWidth", { value: 100 });
    // The last point repeats the final position, or the start when there are no moves, so the
    // touch ends without moving further.
    r.touch("wx-slider", [{ x: from, y: 0, t: 1 }, ...moves.map((x, i) => ({ x, y: 0, t: 2 + i })), { x: moves.at(-1) ?? from, y: 0, t: 99 }]);
    return events(r).map(([name, d]) => `${name} ${d.value}`);
  };

  // Snapping goes down: with step 3, position 50 means 5 and reports 3, while 120 is held at 10
  // and reports 9. With value 20 the knob lies beyond the bar, near 200, which is why a touch at
  // 180 still drags it.
  it.each([
    ["0-10 step 3 to the end", { min: "0", max: "10", step: "3" }, [0, 50, 120], ["changing 3", "changing 9", "change 9"]],
    ["step 0 does not snap", { min: "0", max: "10", step: "0" }, [0, 25], ["changing 2.5", "change 2.5"]],
    ["min = max raises nothing", { min: "5", max: "5" }, [0, 40], []],
    ["a touch far from the knob does not drag", { min: "0", max: "10", value: "10" }, [10, 40], []],
    ["a value outside the range stays a number", { min: "0", max: "10", value: "20" }, [180, 150], ["changing 10", "change 10"]],
  ])("%s", async (_name, attrs, moves, expected) => expect(await slider(attrs, moves)).toEqual(expected));

  it("draws the percent as bar width and text, without clamping", () => {
    const r = start(el("progress", { percent: bind((p) => p, "p"), "show-info": "true", "stroke-width": "12rpx" }), { p: 30 });
    r.kj.setData({ p: 130 });
    // The stroke width converts at 100rpx to 1rem, so 12rpx becomes 0.12rem.
    expect([r.node(".bar-inner").style.width, r.node("wx-progress .info").textContent, r.node(".bar-inner").style.height]).toEqual(["130%", "130%", "0.12rem"]);
  });
});
