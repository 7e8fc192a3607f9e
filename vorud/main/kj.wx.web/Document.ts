// The factory and registry of a page's elements, and the tag table the
// renderer script fills as it loads.
import { EventEmitter } from "./EventEmitter";
import { Element } from "./Element";

export type ElementClass = new (document: Document, id: number, name: string) => Element;

const tags = new Map<string, ElementClass>();

export function addElementClass(tag: string, cls: ElementClass): void {
  tags.set(tag, cls);
}

export class Document extends EventEmitter {
  private ids = 0;
  private registry = new Map<number, Element>();
  readonly documentElement: Element;
  basePath: string | undefined;
  /** The element scrolling now, the document element while the web content scrolls, or none. */
  elementScrolling: Element | undefined;

  constructor() {
    super();
    this.documentElement = new Element(this, 0, "document");
    this.registry.set(0, this.documentElement);
  }

  createElement(name: string, cls?: ElementClass): Element {
    const C = cls || tags.get(name) || Element;
    const element = new C(this, ++this.ids, name);
    this.registry.set(element.id, element);
    return element;
  }

  element(id: unknown): Element | undefined {
    return this.registry.get(Number(id));
  }

  removeElement(id: number): void {
    this.registry.delete(id);
  }
}
