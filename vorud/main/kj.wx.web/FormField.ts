// What a form asks of its fields: a value and a way to set it.
import { Each, type Element } from "./Element";

export interface FormField {
  readonly formField: true;
  formValue(): unknown;
  setFormValue(value: unknown): void;
}

export function isFormField(e: Element): e is Element & FormField {
  return (e as unknown as FormField).formField === true;
}

/** The nearest ancestor of a class. */
export function ancestorOf<T>(e: Element, cls: new (...a: any[]) => T): T | undefined {
  for (let p = e.parent; p; p = p.parent) if (p instanceof cls) return p as unknown as T;
  return undefined;
}

/** The node's attribute of the name set to its own name, or removed. */
export function flagAttribute(node: HTMLElement, name: string, on: boolean): void {
  if (on) node.setAttribute(name, name);
  else node.removeAttribute(name);
}

/** The elements of a tag below an element, in tree order, without entering them. */
export function controlsBelow(element: Element, tag: string): Element[] {
  const out: Element[] = [];
  for (let c = element.firstChild; c; c = c.nextSibling)
    Each(c, (e) => {
      if (e.name !== tag) return true;
      out.push(e);
      return false;
    });
  return out;
}
