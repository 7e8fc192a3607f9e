// The tag registry of the isolate: tag name to element class, and the class
// of unregistered tags (a plain element without a native view).
import { UIElement } from "./UIElement";

type ElementClass = new (document: any, name: string, id: number) => UIElement;

const classes: { [tag: string]: ElementClass } = Object.create(null);
let fallback: ElementClass = UIElement;

export function addElementClass(tag: string, cls: ElementClass): void {
  classes[tag] = cls;
}

export function setDefaultElementClass(cls: ElementClass): void {
  fallback = cls;
}

export function elementClass(tag: string): ElementClass {
  return classes[tag] || fallback;
}
