// Template instantiation: entries become elements bound to a scope, with the
// "wx:" conditions and lists, custom components and their slots.
import { Data } from "../ui/Data";
import { Evaluate, isBindingPair, type BindingPair } from "../ui/Evaluate";
import { Each, Element } from "./Element";
import { ComponentElement } from "./ComponentElement";
import type { Document } from "./Document";
import type { ElementEvent } from "./Event";

export interface ViewEntry {
  attrs?: Record<string, unknown>;
  children?: ViewEntry[];
}

export interface ViewsEntry {
  viewObject?: ViewEntry;
  usingCompoments?: Record<string, string>;
  basePath?: string;
}

export type Views = Record<string, ViewsEntry>;

export interface ViewCallbacks {
  onComponentElementCreate(component: ComponentElement): void;
  onComponentElementRecycle(component: ComponentElement): void;
  onComponentElementData(component: ComponentElement, values: unknown): void;
  onElementEvent(element: Element, handler: string, event: unknown, eventName: string): void;
}

interface Context {
  callbacks: ViewCallbacks;
  document: Document;
  views: Views;
}

const has = (attrs: Record<string, unknown>, name: string) => Object.prototype.hasOwnProperty.call(attrs, name);
const attrsOf = (entry: ViewEntry) => (entry && entry.attrs) || {};
const HANDLER = [/^bind:(.+)$/i, /^bind(.+)$/i, /^catch:(.+)$/i, /^catch(.+)$/i];

/** Instantiates a page: a named view object itself, else each of its children. */
export function View(callbacks: ViewCallbacks, data: Data, document: Document, entry: ViewsEntry, views: Views): void {
  const root = entry && entry.viewObject;
  if (!root) return;
  const ctx: Context = { callbacks, document, views: views || {} };
  const name = attrsOf(root)["#name"];
  if (typeof name === "string" && name) instantiate(root, document.documentElement, undefined, data, entry, ctx);
  else {
    const children = root.children || [];
    for (let i = 0; i < children.length; i++) instantiate(children[i], document.documentElement, undefined, data, entry, ctx);
  }
}

function put(element: Element, parent: Element, before: Element | undefined): void {
  if (before) before.before(element);
  else parent.append(element);
}

function childScope(scope: Data): Data {
  const child = new Data(window);
  child.setParent(scope);
  return child;
}

/** What applying one attribute does, worked out once per template entry. */
type Step =
  | { kind: "set"; name: string; value: unknown }
  | { kind: "listen"; event: string; handler: string; stop: boolean }
  | { kind: "bind"; name: string; evaluate: Evaluate };

type Shape = "list" | "if" | "branch" | "element";

interface Plan {
  shape: Shape;
  steps: Step[];
  /** The "wx:if" of a conditional, or the list of a "wx:for". */
  evaluate: Evaluate | undefined;
  /** A list's row filter ("wx:if" beside "wx:for"). */
  filter: Evaluate | undefined;
}

// a template's entries are instantiated for every row and every showing: their attributes are read once
const plans = new WeakMap<Record<string, unknown>, Plan>();

function pairOf(value: unknown): Evaluate | undefined {
  return isBindingPair(value) ? new Evaluate(value as BindingPair) : undefined;
}

function planOf(entry: ViewEntry): Plan {
  const attrs = attrsOf(entry);
  let plan = plans.get(attrs);
  if (plan) return plan;
  const over = has(attrs, "wx:for") ? "wx:for" : has(attrs, "wx:for-items") ? "wx:for-items" : undefined;
  const shape: Shape = over ? "list" : has(attrs, "wx:if") ? "if" : has(attrs, "wx:elif") || has(attrs, "wx:else") ? "branch" : "element";
  const steps: Step[] = [];
  const names = Object.keys(attrs);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name.slice(0, 3).toLowerCase() === "wx:") continue;
    const value = attrs[name];
    const first = name.charAt(0);
    let step: Step | undefined;
    if (first === "b" || first === "B" || first === "c" || first === "C")
      for (let h = 0; h < HANDLER.length && !step; h++) {
        const m = HANDLER[h].exec(name);
        if (m) step = { kind: "listen", event: m[1], handler: String(value), stop: h >= 2 };
      }
    if (!step) step = isBindingPair(value) ? { kind: "bind", name, evaluate: new Evaluate(value as BindingPair) } : { kind: "set", name, value };
    steps.push(step);
  }
  const evaluate = over ? pairOf(attrs[over]) : shape === "if" ? pairOf(attrs["wx:if"]) : undefined;
  const filter = over ? pairOf(attrs["wx:if"]) : undefined;
  plan = { shape, steps, evaluate, filter };
  if (entry && entry.attrs) plans.set(entry.attrs, plan);
  return plan;
}

function instantiate(entry: ViewEntry, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const plan = planOf(entry);
  switch (plan.shape) {
    case "list":
      return list(entry, plan, parent, before, scope, ve, ctx);
    case "if":
      return condition(entry, plan, parent, before, scope, ve, ctx);
    case "branch":
      return;
  }
  put(make(entry, plan, scope, ve, ctx), parent, before);
}

function make(entry: ViewEntry, plan: Plan, scope: Data, ve: ViewsEntry, ctx: Context): Element {
  const tag = attrsOf(entry)["#name"];
  if (typeof tag !== "string" || !tag) return ctx.document.createElement("element");
  const using = ve.usingCompoments;
  if (using && has(using, tag)) return component(entry, plan, tag, String(using[tag]), scope, ve, ctx);
  const element = ctx.document.createElement(tag);
  if (ve.basePath !== undefined) element.ownBasePath = ve.basePath;
  applyAttributes(plan, element, scope, ctx);
  const children = entry.children || [];
  for (let i = 0; i < children.length; i++) instantiate(children[i], element, undefined, scope, ve, ctx);
  return element;
}

function applyAttributes(plan: Plan, element: Element, scope: Data, ctx: Context): void {
  const steps = plan.steps;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (step.kind === "set") element.set(step.name, step.value);
    else if (step.kind === "listen") listen(element, step.event, step.handler, step.stop, ctx);
    else bind(element, step.name, step.evaluate, scope);
  }
}

function bind(element: Element, name: string, evaluate: Evaluate, scope: Data): void {
  if (evaluate.keys.length) scope.on(evaluate, (v) => element.set(name, v));
  const initial = evaluate.exec(scope.object, scope.global);
  if (initial !== undefined) element.set(name, initial);
}

function listen(element: Element, event: string, handler: string, stop: boolean, ctx: Context): void {
  element.on(event, (e: ElementEvent) => {
    if (stop) e.cancelBubble = true;
    ctx.callbacks.onElementEvent(element, handler, e.data, event);
  });
}

function condition(entry: ViewEntry, plan: Plan, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const placeholder = ctx.document.createElement("element");
  put(placeholder, parent, before);
  const evaluate = plan.evaluate;
  if (!evaluate) return;
  if (!evaluate.keys.length) {
    if (evaluate.exec(scope.object, scope.global)) placeholder.before(make(entry, plan, scope, ve, ctx));
    return;
  }
  let shown: { scope: Data; element: Element } | undefined;
  const apply = (value: unknown) => {
    if (value && !shown) {
      const s = childScope(scope);
      const element = make(entry, plan, s, ve, ctx);
      placeholder.before(element);
      shown = { scope: s, element };
    } else if (!value && shown) {
      shown.scope.recycle();
      shown.element.remove();
      shown.element.recycle();
      shown = undefined;
    }
  };
  scope.on(evaluate, apply);
  if (evaluate.exec(scope.object, scope.global)) {
    apply(true);
    console.info("[wx:if]", String(evaluate.evaluateScript));
  }
}

interface Row {
  scope: Data;
  element: Element;
}

function list(entry: ViewEntry, plan: Plan, parent: Element, before: Element | undefined, scope: Data, ve: ViewsEntry, ctx: Context): void {
  const attrs = attrsOf(entry);
  const placeholder = ctx.document.createElement("element");
  put(placeholder, parent, before);
  const evaluate = plan.evaluate;
  if (!evaluate) return;
  const itemName = typeof attrs["wx:for-item"] === "string" ? (attrs["wx:for-item"] as string) : "item";
  const indexName = typeof attrs["wx:for-index"] === "string" ? (attrs["wx:for-index"] as string) : "index";
  const key = typeof attrs["wx:key"] === "string" ? (attrs["wx:key"] as string) : "*this";
  const filter = plan.filter;
  // rows by key; items that share a key match old rows by occurrence
  let rows = new Map<string, Row[]>();

  const update = (value: unknown) => {
    const items = Array.isArray(value) ? value : [];
    const next = new Map<string, Row[]>();
    const filterRecord: Record<string, unknown> = {};
    if (filter) {
      const o = scope.object;
      if (o && typeof o === "object") for (const k of Object.keys(o)) filterRecord[k] = o[k];
    }
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      if (filter) {
        filterRecord[itemName] = item;
        filterRecord[indexName] = index;
        if (!filter.exec(filterRecord, window)) continue;
      }
      const isObject = item !== null && typeof item === "object";
      let k: string;
      if (key === "*this" || !isObject) k = isObject ? String(index) : String(item);
      else {
        const field = (item as Record<string, unknown>)[key];
        k = field ? String(field) : String(index);
      }
      const taken = next.get(k);
      const old = rows.get(k);
      let row = old && old[taken ? taken.length : 0];
      // a row scope's object is its own plain record: the item and index go straight in, unannounced
      if (row) {
        row.scope.object[itemName] = item;
        row.scope.object[indexName] = index;
        row.scope.changedKeys([]);
      } else {
        const s = childScope(scope);
        s.object[itemName] = item;
        s.object[indexName] = index;
        const element = make(entry, plan, s, ve, ctx);
        placeholder.before(element);
        row = { scope: s, element };
      }
      // a list sized to its one row: most keys are never shared
      if (taken) taken.push(row);
      else next.set(k, [row]);
    }
    rows.forEach((old, k) => {
      const now = next.get(k);
      const kept = now ? now.length : 0;
      for (let i = kept; i < old.length; i++) {
        old[i].scope.recycle();
        old[i].element.remove();
        old[i].element.recycle();
      }
    });
    rows = next;
  };

  if (!evaluate.keys.length) {
    update(evaluate.exec(scope.object, scope.global));
    return;
  }
  scope.on(evaluate, update);
  const first = evaluate.exec(scope.object, scope.global);
  if (first !== undefined) update(first);
}

function component(entry: ViewEntry, plan: Plan, tag: string, path: string, scope: Data, ve: ViewsEntry, ctx: Context): Element {
  const c = ctx.document.createElement("component", ComponentElement) as ComponentElement;
  c.ownBasePath = path;
  c.cname = tag;
  c.path = path;
  applyAttributes(plan, c, scope, ctx);
  ctx.callbacks.onComponentElementCreate(c);
  const own = ctx.views[path];
  if (own && own.viewObject) instantiate(own.viewObject, c, undefined, c.data, own, ctx);
  const slots: Record<string, Element> = {};
  Each(c, (e) => {
    if (e.name === "slot") {
      const name = e.get("name");
      slots[name === undefined ? "" : String(name)] = e;
    }
    return true;
  });
  const children = entry.children || [];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const attrs = (child.attrs = child.attrs || {});
    const mark = typeof attrs.slot === "string" ? attrs.slot : "";
    attrs["#slot"] = mark;
    const slot = Object.prototype.hasOwnProperty.call(slots, mark) ? slots[mark] : undefined;
    instantiate(child, c, slot, scope, ve, ctx);
  }
  c.on("unload", () => ctx.callbacks.onComponentElementRecycle(c));
  c.on("data", (e: { data: unknown }) => ctx.callbacks.onComponentElementData(c, e.data));
  return c;
}
