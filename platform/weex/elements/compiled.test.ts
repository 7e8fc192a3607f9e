// Built-in elements written as plain elements by the template compiler against
// the runtime's components, on the same templates: the same DOM, before and
// after an update, the same events and the same measurements.
import { describe, expect, it } from "vitest";
import * as Vue from "vue";
import { compile } from "@vue/compiler-dom";
import { templateCompilerOptions } from "../../../vue-compiler.ts";
import { mount } from "../test/mount.ts";

/**
 * One entry for each handler call, holding the arguments the template passed to log().
 */
type Log = unknown[][];

/**
 * One template with its data and the steps to play on it. Each row is mounted twice, with the
 * runtime's components and in the compiled form, so nothing in it may be altered by a run.
 */
interface Row {
  name: string;
  template: string;
  data?: Record<string, unknown>;
  /** Changed after the first comparison; the DOM is compared again. */
  change?: Record<string, unknown>;
  /** [selector, event, detail] fired in order; the handlers log what they saw. */
  fire?: Array<[string, string, Record<string, unknown>?]>;
  /** The element given a box and the ref through which the screen measures it. */
  measure?: { selector: string; ref: string };
  /** Whether the compiled form still uses a component here. */
  keepsComponent?: boolean;
  /** The compiler writes all the runtime would: nothing is left for the renderer. */
  unmarked?: boolean;
}

/**
 * The changes are chosen to cross a boundary where they can: a limit going from 2 to 0 shows that
 * the style is removed again, and a source going from empty to an address shows that a picture is
 * added.
 */
const rows: Row[] = [
  {
    name: "a text limited by a bound lines attribute, in a cell that follows appearing",
    template: `<cell class="c" @appear="log('appear', $event.direction)"><text class="t" :lines="n" @click="log('click', $event.type)">{{ word }}</text></cell>`,
    data: { n: 2, word: "甲乙" },
    change: { n: 0, word: "丙" },
    fire: [[".t", "click"], [".c", "appear", { direction: "up" }]],
  },
  {
    name: "a text whose inline style sets the line limit beside other properties",
    template: `<text class="t" :style="{ lines: n, color: 'red', fontSize: size + 'px' }">x</text>`,
    data: { n: 1, size: 30 },
    change: { n: 3, size: 40 },
  },
  {
    name: "static styles, a static lines attribute and plain attributes",
    template: `<div><text style="color: blue" lines="2" data-n="a">a</text><text data-n="b">b</text></div>`,
  },
  {
    name: "line limits written as numbers in the template, with no style of their own",
    template: `<div><text class="t" :lines="2">a</text><text lines="0">b</text><text class="c" lines=" 3 " @click="log('c')">c</text><text :lines="12">d</text></div>`,
    fire: [[".c", "click"]],
    unmarked: true,
  },
  {
    name: "an image with a placeholder that loads, then changes its picture",
    template: `<image ref="pic" class="p" :src="src" resize="cover" placeholder="local:///wx_topic_loading_icon" :style="{ opacity: o }" @load="log('load', $event.success, $event.size)" />`,
    data: { src: "https://img.example.test/a.jpg", o: 0 },
    change: { src: "local:///wx_topic_back_icon", o: 1 },
    fire: [[".p", "load", { success: true, size: { naturalWidth: 750, naturalHeight: 300 } }]],
    measure: { selector: ".p", ref: "pic" },
  },
  {
    name: "styles bound as text, with a line limit and on an image",
    template: `<div><text class="t" :style="'color: red; lines: ' + n">a</text><image class="p" src="local:///wx_topic_back_icon" :style="'opacity: ' + o + '; width: 20px'" /></div>`,
    data: { n: 2, o: 0.5 },
    change: { n: 1, o: 1 },
  },
  {
    name: "an image without a source, stretched",
    template: `<image class="p" :src="src" />`,
    data: { src: "" },
    change: { src: "https://img.example.test/b.png" },
  },
  {
    name: "a header and a cell measured through their refs, with touches and a long press",
    template: `<div><header ref="h" class="h" @touchstart="log('touch', $event.changedTouches[0].screenX)"><text ref="t" class="t">t</text></header><cell ref="c" class="c" @longpress="log('long')" @viewappear="log('view')"></cell></div>`,
    fire: [[".h", "touchstart", { changedTouches: [{ screenX: 120 }] }], [".c", "longpress"]],
    measure: { selector: ".t", ref: "t" },
  },
  {
    name: "a text given its value keeps the component",
    template: `<text class="t" :value="word" />`,
    data: { word: "值" },
    change: { word: "新值" },
    keepsComponent: true,
  },
];

/**
 * The same options serve both forms; only the node transforms are dropped for the runtime's. The
 * generated code expects a variable called Vue and returns the render function, which is why
 * renderOf wraps it in a function with that parameter.
 */
const codeOf = (template: string, compiled: boolean) =>
  compile(template, { ...templateCompilerOptions, nodeTransforms: compiled ? templateCompilerOptions.nodeTransforms : [] }).code;

// the test's own templates, compiled here as the build compiles a screen's
const renderOf = (template: string, compiled: boolean) => new Function("Vue", codeOf(template, compiled))(Vue) as Vue.RenderFunction;

/** The element tree as text: tag, attributes in name order, style declarations in name order. */
function tree(node: Node): string {
  // Quoting keeps white space visible and a text distinct from the markup around it.
  if (node.nodeType === 3) return JSON.stringify(node.textContent);
  // Comments, such as Vue's placeholders for empty branches, are left out of the comparison.
  if (node.nodeType !== 1) return "";
  const el = node as HTMLElement;
  // The two forms may write attributes and declarations in a different order, which is no
  // difference to the screen. Sorted, `opacity: 1; color: red` and `color: red; opacity: 1;` read
  // the same.
  const attrs = [...el.attributes]
    .map((a) => (a.name === "style" ? `style=${a.value.split(";").map((d) => d.trim()).filter(Boolean).sort().join(";")}` : `${a.name}=${a.value}`))
    .sort();
  return `<${el.tagName.toLowerCase()} ${attrs.join(" ")}>${[...el.childNodes].map(tree).join("")}</>`;
}

/**
 * Plays one row from mount to unmount and returns what can be compared. The order matters: the
 * first tree is taken before any event, the box is measured before the change, and the second tree
 * is taken after it.
 */
async function run(row: Row, compiled: boolean) {
  const log: Log = [];
  // The data is copied for each mount, so that the change made in the first run does not reach the
  // second through the shared row.
  const root = Vue.defineComponent({
    data: () => ({ ...row.data }),
    methods: { log: (...args: unknown[]) => log.push(args) },
    render: renderOf(row.template, compiled),
  });
  const b = mount(root);
  await b.flush();
  const page = b.el.querySelector(".weex-root")!;
  const before = tree(page);
  for (const [selector, type, detail] of row.fire ?? []) b.fire(selector, type, detail);
  // Called for every row, so handlers of viewappear can log entries that the row does not list
  // under `fire`.
  b.viewAppear();
  let rect: unknown;
  if (row.measure) {
    // There is no real layout here, so the element is given its box by hand. What is tested is
    // that the template's ref leads to that same element in both forms.
    b.setRect(row.measure.selector, { top: 10, left: 20, width: 300, height: 40 });
    const target = (b.app._instance!.refs as Record<string, unknown>)[row.measure.ref];
    rect = await new Promise((cb) => weex.requireModule("dom").getComponentRect(target as Element, cb));
  }
  // Written through the root's proxy, the values change the reactive data. Vue redraws later, so
  // the second tree must wait for flush().
  Object.assign((b.app._instance!.proxy as unknown as Record<string, unknown>), row.change ?? {});
  await b.flush();
  const after = tree(page);
  // Both mounts use the global `weex`, so one is taken down before the next is made.
  b.unmount();
  return { before, after, log, rect };
}

describe("built-in elements written by the compiler", () => {
  it.each(rows)("$name", async (row) => {
    // The runtime's components set the standard: the rows hold no expected DOM, and the compiled
    // form has to match whatever this run gives.
    const runtime = await run(row, false);
    const plain = await run(row, true);
    expect(plain.before).toBe(runtime.before);
    expect(plain.after).toBe(runtime.after);
    expect(plain.log).toEqual(runtime.log);
    expect(plain.rect).toEqual(runtime.rect);
    // Two empty logs would be equal too. This makes sure that the fired events reached their
    // handlers; there may be more entries, because viewAppear() can add some.
    if (row.fire) expect(plain.log.length).toBeGreaterThanOrEqual(row.fire.length);
    // unless the row keeps the component, none is left in the compiled form
    expect(codeOf(row.template, true).includes("_resolveComponent(")).toBe(!!row.keepsComponent);
    // Shows that the standard really goes through components; otherwise plain elements would be
    // compared with themselves.
    expect(codeOf(row.template, false)).toContain("_resolveComponent(");
    // The compiler's mark appears in the generated code as an attribute name, so its absence means
    // the renderer has nothing to add.
    if (row.unmarked) expect(codeOf(row.template, true)).not.toContain("weex-element");
  });

  // A template's root text is compiled without knowing the style its parent will give, so its
  // limit must stay open until it is drawn. The style is tried as an object and as text.
  it.each([[{ lines: 1 }], ["lines: 1"]])("a component's root text takes the line limit of the style its parent gives (%j)", async (style) => {
    // The child asks for 2 lines and its parent for 1. In the runtime's form linesOf finds the 1
    // in the merged style, and that goes before the attribute's 2.
    const limit = async (compiled: boolean) => {
      const Child = Vue.defineComponent({ render: renderOf(`<text class="t" lines="2">x</text>`, compiled) });
      const b = mount(Vue.defineComponent({ render: () => Vue.h(Child, { style }) }));
      await b.flush();
      const value = (b.el.querySelector(".t") as HTMLElement).style.getPropertyValue("--weex-lines");
      b.unmount();
      return value;
    };
    expect(await limit(true)).toBe(await limit(false));
  });
});
