// Data scopes, the observer trie and instantiation, run in an app isolate of
// the engine stand-in with the built toolkit modules.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Harness } from "../../test/harness.ts";
import { inApp } from "../../test/packages.ts";
import { openToolkit } from "../../test/toolkit.ts";

/**
 * Checks the way from a data change to the elements on show: path access, the order in which
 * observers are told, parent and child scopes, then attributes, lists and conditionals built from
 * a tree. Test bodies run inside the app isolate and return plain results, which are compared
 * outside it. List and conditional tests read the element tree after each change and use element
 * ids to tell a kept element from a newly made one.
 */
let h: Harness;
// A harness per test keeps expected numbers stable: ids such as 2 and 4, or the "##1" given to a
// list item, count from a fresh start.
beforeEach(async () => {
  h = await openToolkit("iOS");
});
afterEach(() => h.close());
/**
 * The functions passed here use only their own locals and what they require in the app; tests that
 * need outside values write them into the source of a new Function instead.
 */
const run = <T>(fn: () => T): T => inApp(h, 1, fn);

describe("Data", () => {
  it("gets and sets paths, through IObjects too, and stores nothing through a value that is not an object", () => {
    const out = run(() => {
      const D = require("./ui/Data");
      const store: any = { k: 1 };
      // An object with its own get and set, backed by store. Setting undefined deletes the key, so
      // the final "k" in store shows whether Data.set went through this method.
      const custom = { get: (k: string) => store[k], set: (k: string, v?: unknown) => (v === undefined ? delete store[k] : (store[k] = v)) };
      const o: any = { a: { b: 1 }, n: 5, m: custom };
      const r: unknown[] = [D.get(o, ["a", "b"]), D.get(o, []) === o, D.get(o, ["n", "x"]), D.get(o, ["none", "x"]), D.get(o, ["m", "k"])];
      D.set(o, ["x", "y", "z"], 3);
      // o.n is the number 5, so there is nowhere to put "q" and o.n must still be 5 afterwards. By
      // contrast, the missing x and y in the line above are created as objects.
      D.set(o, ["n", "q"], 4);
      D.set(o, [], 9);
      D.set(o, ["m", "k"], undefined);
      r.push(o.x, o.n, "k" in store);
      return r;
    });
    expect(out).toEqual([1, true, undefined, undefined, 1, { y: { z: 3 } }, 5, false]);
  });

  it("tells a change to the path's records, those below it, then ancestors with hasChildren, by priority; the empty path tells all", () => {
    const out = run(() => {
      const { Data } = require("./ui/Data");
      const { Evaluate } = require("./ui/Evaluate");
      const d = new Data({ g: "global" });
      const log: string[] = [];
      const rec = (n: string) => (v: unknown, p: string[]) => log.push(n + ":" + JSON.stringify(v) + "@" + p.join("."));
      d.set(["a"], { b: 1 }, false);
      d.on(["a"], rec("a"));
      d.on(["a", "b"], rec("ab"));
      d.on([], rec("root*"), true);
      d.on(["a"], rec("a*"), true, -1);
      // Depends on two keys, one from the data and one from the global object: with a.b at 3 it
      // gives 3 + "global", that is "3global".
      d.on(new Evaluate([(a: any, g: string) => (a ? a.b : 0) + g, ["a", "g"]]), rec("bind"));
      d.on(new Evaluate([() => "once", []]), rec("const"));
      const steps: string[][] = [];
      d.set(["a", "b"], 2);
      // splice(0) hands over the calls so far and empties the log, so each step holds only its
      // own. The first also holds the constant's call, made at registration.
      steps.push(log.splice(0));
      d.set(["a"], { b: 3 });
      steps.push(log.splice(0));
      d.changedKeys([]);
      steps.push(log.splice(0));
      d.off(["a"], rec("a")); // another function: nothing goes
      // Without arguments everything is dropped, which is why the last step is empty even though
      // the empty path would tell all records.
      d.off();
      d.changedKeys([]);
      steps.push(log.splice(0));
      return steps;
    });
    expect(out).toEqual([
      // the constant ran once at registration; "a","b": no binding on "a" recomputes
      ['const:"once"@', 'a*:{"b":2}@a.b', "ab:2@a.b", 'root*:{"a":{"b":2}}@a.b'],
      // a branch's own records (in order) before its children's, the lower priority first
      ['a*:{"b":3}@a', 'a:{"b":3}@a', 'bind:"3global"@a', "ab:3@a", 'root*:{"a":{"b":3}}@a'],
      // the binding sits under "a" and "g": the empty path runs it twice
      ['a*:{"b":3}@', 'root*:{"a":{"b":3}}@', 'a:{"b":3}@', 'bind:"3global"@', "ab:3@", 'bind:"3global"@'],
      [],
    ]);
  });

  it("a child scope sees its parent's data, shadows it with its own keys, and follows the parent's later changes", () => {
    const out = run(() => {
      const { Data } = require("./ui/Data");
      const parent = new Data();
      parent.set(["title"], "一", false);
      parent.set(["item"], "parent item", false);
      const child = new Data();
      child.setParent(parent);
      child.set(["item"], "row", false);
      const r = [child.get(["title"]), child.get(["item"])];
      parent.set(["title"], "二");
      r.push(child.get(["title"]), child.get(["item"]));
      // Announcing the parent's whole data overwrites the child's own "item", so "row" gives way
      // to "parent item". The change to "title" alone, above, left it as it was.
      parent.changedKeys([]);
      r.push(child.get(["item"]));
      child.recycle();
      // After recycle the child no longer follows its parent but keeps what it last had, so
      // "title" stays "二".
      parent.set(["title"], "三");
      r.push(child.get(["title"]));
      return r;
    });
    expect(out).toEqual(["一", "row", "二", "row", "parent item", "二"]);
  });

  it("a throwing binding gives no value, silently", () => {
    expect(run(() => new (require("./ui/Evaluate").Evaluate)([() => { throw new Error("x"); }, []]).exec({}, {}))).toBeUndefined();
  });
});

describe("instantiation", () => {
  // The prefix matches in either case and with or without a colon, and "catch" is what sets stop.
  // Because the colon is optional, "binding" also counts as a handler, for "ing".
  it.each([
    ["bind:tap", "tap", false],
    ["bindtap", "tap", false],
    ["Catchtap", "tap", true],
    ["catch:longPress", "longPress", true],
    ["binding", "ing", false],
    ["kj:if", undefined, undefined],
    ["style", undefined, undefined],
  ])("attribute %s is a handler of %s (stops: %s)", (name, event, stop) => {
    const got = inApp(h, 1, new Function(`return require("./ui/UIPage").handlerOf(${JSON.stringify(name)});`) as () => any);
    expect(got).toEqual(event === undefined ? undefined : { event, stop });
  });

  it("binds attributes to their keys, groups instantiate in place, ids register, and the tree is not changed", () => {
    const out = run(() => {
      const { Elem } = require("./ui/UIPage");
      const { Data } = require("./ui/Data");
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      // t comes from the scope's global object while title and n sit in its data; the second text
      // element needs both, and gives "译标题".
      const scope = new Data({ t: (k: string) => "译" + k });
      scope.object = { title: "标题", n: 1 };
      const ids: string[] = [];
      const ctx = { action() {}, setElementId: (id: string) => ids.push(id) };
      const tree = {
        attrs: {},
        children: [
          { attrs: { "#name": "text", "#text": [(title: string) => title, ["title"]], id: "a" }, children: [] },
          { attrs: { "#name": "text", "#text": [(title: string, t: any) => t(title), ["title", "t"]], width: [(n?: number) => (n === undefined ? undefined : n * 10 + "px"), ["n"]] }, children: [] },
          { attrs: { "#name": "text", "#text": [() => String(Math.random()), []] }, children: [] },
          { attrs: { "#name": "unknown-tag", color: "red" }, children: [] },
        ],
      };
      const before = JSON.stringify(tree);
      Elem(tree, doc, doc.documentElement, scope, ctx);
      const texts = () => {
        const out: unknown[] = [];
        for (let c = doc.documentElement.firstChild; c; c = c.nextSibling) out.push([c.name, c.get("#text"), c.get("width")]);
        return out;
      };
      const first = texts();
      // This text is made from Math.random(), so it could hardly stay the same if the binding ran
      // again; equality after both changes shows it ran once.
      const constant = first[2];
      scope.set(["title"], "新");
      scope.set(["n"], undefined);
      const second = texts();
      return { first, second, sameConstant: JSON.stringify(second[2]) === JSON.stringify(constant), ids, unchanged: JSON.stringify(tree) === before, plain: doc.documentElement.lastChild.constructor.name };
    });
    expect(out.first.slice(0, 2)).toEqual([["text", "标题", undefined], ["text", "译标题", "10px"]]);
    expect(out.second.slice(0, 2)).toEqual([["text", "新", undefined], ["text", "译新", undefined]]);
    expect(out).toMatchObject({ sameConstant: true, ids: ["a"], unchanged: true, plain: "UIElement" });
  });

  /** Instantiates a list entry over `list`, applies each later value, and gives each state's rows as [key, element id, item, index]. */
  function listRows(entryAttrs: string, values: string): any {
    // Both arguments are source text pasted into the program, so they can hold functions and the
    // same object in several lists, which JSON could not carry. The first value is in place before
    // Elem runs; later ones go through scope.set, which announces them. read skips nodes named
    // "element", the placeholder behind the rows.
    return inApp(h, 1, new Function(`
      var Elem = require("./ui/UIPage").Elem, Data = require("./ui/Data").Data, UIDocument = require("./ui/UIDocument").UIDocument;
      var doc = new UIDocument();
      var scope = new Data({});
      var values = ${values};
      scope.object = { list: values[0] };
      var entry = { attrs: Object.assign({ "#name": "view", "kj:for": [function (list) { return list; }, ["list"]] }, ${entryAttrs}), children: [
        { attrs: { "#name": "text", "#text": [function (item, index) { return JSON.stringify([item, index]); }, ["item", "index"]] }, children: [] } ] };
      Elem(entry, doc, doc.documentElement, scope, { action: function () {}, setElementId: function () {} });
      var states = [];
      function read() {
        var rows = [];
        for (var c = doc.documentElement.firstChild; c; c = c.nextSibling) if (c.name !== "element") rows.push([c.id, JSON.parse(c.firstChild.get("#text"))]);
        states.push(rows);
      }
      read();
      for (var i = 1; i < values.length; i++) { scope.set(["list"], values[i]); read(); }
      return { states: states, placeholderLast: doc.documentElement.lastChild.name, live: doc.elements.size };
    `) as () => any);
  }

  it("keeps numbered rows by position: [5, 6] then [6] keeps #0 showing 6 and drops #1", () => {
    const out = listRows("{}", "[[5, 6], [6]]");
    // The rows have ids 2 and 4 because each row's text child takes a number as well. With [6],
    // row 2 stays and shows 6 at index 0, though 6 was in row 4 before.
    expect(out.states).toEqual([[[2, [5, 0]], [4, [6, 1]]], [[2, [6, 0]]]]);
    expect(out.placeholderLast).toBe("element");
  });

  it("keeps object rows by their $$uniqueId: reordered items keep their rows in place, each with its new position", () => {
    const out = listRows("{}", "(function () { var a = { n: 'a' }, b = { n: 'b' }, c = { n: 'c' }; return [[a, b, c], [c, a, b]]; })()");
    const ids = out.states.map((rows: any[]) => rows.map((r) => r[0]));
    expect(ids[1]).toEqual(ids[0]);
    // The elements stay in the order a, b, c although the list is now c, a, b; only the index each
    // row sees changes, to 1, 2 and 0.
    expect(out.states[1].map((r: any) => [r[1][0].n, r[1][1]])).toEqual([["a", 1], ["b", 2], ["c", 0]]);
    expect(out.states[0][0][1][0].$$uniqueId).toBe("##1");
  });

  it("keys rows by a custom field, filters with kj:if at whole-list positions, and gives repeated keys a row each", () => {
    const keyed = listRows('{ "kj:key": "id" }', "[[{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }]]");
    // The item with id 2 moves from second to first place and keeps its element; the one with id 3
    // gets a new element, whose number does not matter here.
    expect(keyed.states[1].map((r: any) => r[0])).toEqual([keyed.states[0][1][0], expect.any(Number)]);
    const filtered = listRows('{ "kj:if": [function (item, index) { return item % 2 === 0; }, ["item", "index"]] }', "[[1, 2, 3, 4]]");
    // The even items 2 and 4 report indexes 1 and 3, their places in the full list, not 0 and 1
    // among the rows shown.
    expect(filtered.states[0].map((r: any) => r[1])).toEqual([[2, 1], [4, 3]]);
    const repeated = listRows('{ "kj:key": "id" }', "[[{ id: 1 }, { id: 1 }], [{ id: 1 }], []]");
    expect(repeated.states.map((rows: any[]) => rows.length)).toEqual([2, 1, 0]);
    expect(repeated.states[1][0][0]).toBe(repeated.states[0][0][0]);
    // every row made was dropped again: only the document element and the placeholder stay
    expect(repeated.live).toBe(1);
  });

  it("a conditional goes true, false, true: its content twice, the second time fresh; a literal kj:if shows nothing", () => {
    const out = run(() => {
      const { Elem } = require("./ui/UIPage");
      const { Data } = require("./ui/Data");
      const { UIDocument } = require("./ui/UIDocument");
      const doc = new UIDocument();
      const scope = new Data({});
      scope.object = { on: true };
      const ctx = { action() {}, setElementId() {} };
      Elem({ attrs: { "#name": "view", "kj:if": [(on: boolean) => on, ["on"]] }, children: [] }, doc, doc.documentElement, scope, ctx);
      // A plain string is not a binding, so even "true" leaves only a placeholder, element3.
      Elem({ attrs: { "#name": "view", "kj:if": "true" }, children: [] }, doc, doc.documentElement, scope, ctx);
      const shown = () => {
        const names: string[] = [];
        for (let c = doc.documentElement.firstChild; c; c = c.nextSibling) names.push(c.name + c.id);
        return names.join(",");
      };
      const r = [shown()];
      scope.set(["on"], false);
      r.push(shown());
      scope.set(["on"], true);
      r.push(shown());
      return r;
    });
    // The placeholder element1 marks the place: the content appears before it, goes, and comes
    // back there as view4, a new element and not the old view2.
    expect(out).toEqual(["view2,element1,element3", "element1,element3", "view4,element1,element3"]);
  });
});
