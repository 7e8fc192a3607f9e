// The document of a toolkit page: the factory and registry of its elements,
// its length units (fixed from the screen when it is made) and the resolver of
// resource paths.
import { UIElement } from "./UIElement";
import { elementClass } from "./tags";
import type { UnitScale } from "./UIPixel";
import "./elements";

export { addElementClass, setDefaultElementClass } from "./tags";

const K = kj;

export class UIDocument extends (Event as any) {
  private counter = 0;
  private units: { [name: string]: UnitScale } = Object.create(null);
  private elements = new Map<number, UIElement>();
  readonly documentElement: UIElement;
  basePath: string | undefined;

  constructor(basePath?: string) {
    super();
    this.basePath = basePath;
    const w = app.screenWidth;
    const h = app.screenHeight;
    this.units.px = { baseScale: 0, valueScale: 1 };
    this.units.rpx = { baseScale: 0, valueScale: Math.min(w, h) / 750 };
    this.units["%"] = { baseScale: 0.01, valueScale: 0 };
    this.units.vh = { baseScale: 0, valueScale: 0.01 * h };
    this.units.vw = { baseScale: 0, valueScale: 0.01 * w };
    this.documentElement = new UIElement(this, "document", 0);
  }

  createElement(tag: string, cls?: new (document: any, name: string, id: number) => UIElement): UIElement {
    const id = ++this.counter;
    const C = cls || elementClass(tag);
    const e = new C(this, tag, id);
    this.elements.set(id, e);
    return e;
  }

  element(id: number): UIElement | undefined {
    return this.elements.get(id);
  }

  removeElement(id: number): void {
    this.elements.delete(id);
  }

  setUnit(name: string, scale: UnitScale): void {
    this.units[name] = scale;
  }

  getUnit(name: string): UnitScale | undefined {
    return this.units[name];
  }

  /** A length text read as a decimal number and its unit; the default when it holds no number. */
  valueOf(text: unknown, base = 0, fallback = 0): number {
    const m = /(-?[0-9]*\.?[0-9]+)([^0-9]*)/.exec(String(text));
    if (!m) return fallback;
    const n = parseFloat(m[1]);
    const scale = this.units[m[2].trim()];
    return scale ? n * scale.valueScale + n * scale.baseScale * base : n;
  }

  resolveURL(path: string): string {
    const p = String(path);
    if (p.indexOf("://") >= 0) return p;
    const folder = K.dir || ".";
    return K.normalize(this.basePath ? K.join(K.join(folder, this.basePath), p) : K.join(folder, p));
  }

  recycle(): void {
    this.off();
    this.documentElement.recycle();
  }
}
