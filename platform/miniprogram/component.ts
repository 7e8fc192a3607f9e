// Component instances: one per component element that the renderer announces
// ("addComponent"), made from the `Component` registration of its path, with
// data, methods, property values from the using template ("data"), observers
// and `ready`.
import { callHook, copyData, registry } from "./registry";
import type { PageInstance } from "./page";
import { literal, recordLiteral } from "./shell";

/** The value a property starts with when its registration gives none. */
function typeDefault(type: unknown): unknown {
  switch (type) {
    case String:
      return "";
    case Number:
      return 0;
    case Boolean:
      return false;
    case Array:
      return [];
    case Object:
      return null;
    default:
      return null;
  }
}

/** A property's registration: `{type, value, observer}` or a bare type. */
function propertyOf(def: unknown): { type: unknown; value: unknown; hasValue: boolean; observer: unknown } {
  if (def !== null && typeof def === "object") {
    const d = def as { [k: string]: unknown };
    return { type: d.type, value: d.value, hasValue: Object.prototype.hasOwnProperty.call(d, "value"), observer: d.observer };
  }
  return { type: def, value: undefined, hasValue: false, observer: undefined };
}

export class ComponentInstance {
  readonly object: any;
  readonly definition: { [key: string]: any };
  private properties: { [name: string]: ReturnType<typeof propertyOf> } = {};
  ready = false;

  constructor(
    readonly page: PageInstance,
    readonly id: number,
    readonly path: string,
    readonly name: string,
  ) {
    const def = registry.components[path] || {};
    this.definition = def;
    const data = copyData(def.data);
    const props = def.properties && typeof def.properties === "object" ? def.properties : {};
    for (const k in props) {
      const p = propertyOf(props[k]);
      this.properties[k] = p;
      if (!Object.prototype.hasOwnProperty.call(data, k)) data[k] = p.hasValue ? copyData([p.value])[0] : typeDefault(p.type);
    }
    const self = this;
    const object: any = { data, properties: data, id: String(id), is: path };
    const methods = def.methods && typeof def.methods === "object" ? def.methods : {};
    for (const k in methods) if (typeof methods[k] === "function") object[k] = methods[k];
    object.setData = function (changes: { [key: string]: unknown }, done?: () => void) {
      self.setData(changes);
      if (typeof done === "function") done();
    };
    object.triggerEvent = function (name: string, detail?: unknown) {
      page.evaluate("kj.triggerEvent(" + id + "," + JSON.stringify(String(name)) + "," + literal(detail) + ");");
    };
    object.createSelectorQuery = function () {
      return page.createSelectorQuery(id);
    };
    this.object = object;
  }

  /** The first answer to "addComponent": the renderer shows the component's data from now on. */
  start(): void {
    this.page.evaluate("kj.setData(" + literal(this.object.data) + "," + this.id + ");");
  }

  setData(changes: { [key: string]: unknown }): void {
    if (changes === null || typeof changes !== "object") return;
    const before = this.merge(changes);
    this.page.evaluate("kj.setData(" + recordLiteral(changes) + "," + this.id + ");");
    this.observe(changes, before);
  }

  /** Property values from the using template ("data"): the renderer has set them already. */
  receive(values: { [key: string]: unknown }): void {
    if (values === null || typeof values !== "object") return;
    this.observe(values, this.merge(values));
  }

  /** Sets the keys into the data; gives the values they had. */
  private merge(values: { [key: string]: unknown }): { [key: string]: unknown } {
    const before: { [key: string]: unknown } = {};
    for (const k in values) {
      before[k] = this.object.data[k];
      this.object.data[k] = values[k];
    }
    return before;
  }

  /** Runs the property observers and the `observers` entries whose fields changed. */
  private observe(changed: { [key: string]: unknown }, before: { [key: string]: unknown }): void {
    const differs = (k: string) => Object.prototype.hasOwnProperty.call(changed, k) && !same(changed[k], before[k]);
    for (const k in changed) {
      const p = this.properties[k];
      if (!p || !differs(k)) continue;
      if (typeof p.observer === "function") callHook({ observer: p.observer }, "observer", [changed[k], before[k]], this.object);
      else if (typeof p.observer === "string") callHook(this.object, p.observer, [changed[k], before[k]]);
    }
    const observers = this.definition.observers;
    if (!observers || typeof observers !== "object") return;
    for (const paths in observers) {
      const fields = paths.split(",").map((f: string) => f.trim());
      if (!fields.some(differs)) continue;
      const data = this.object.data;
      callHook(observers, paths, fields.map((f: string) => data[f]), this.object);
    }
  }

  runReady(): void {
    if (this.ready) return;
    this.ready = true;
    callHook(this.definition, "ready", [], this.object);
  }

  /** A handler of the component's own template. */
  handle(name: string, event: unknown): unknown {
    return callHook(this.object, name, [event]);
  }
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch (e) {
    return false;
  }
}
