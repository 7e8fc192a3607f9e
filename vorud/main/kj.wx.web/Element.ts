// The element tree: attributes, sibling links, and the hooks through which
// subclasses place their web nodes as children join and leave.
import { EventEmitter, NameTable } from "./EventEmitter";
import { resolveURI } from "./units";
import type { Document } from "./Document";

export class Element extends EventEmitter {
  readonly attributes: Record<string, unknown> = new NameTable();
  // every link set up front: elements keep one shape however they are later linked
  parent: Element | undefined = undefined;
  firstChild: Element | undefined = undefined;
  lastChild: Element | undefined = undefined;
  previousSibling: Element | undefined = undefined;
  nextSibling: Element | undefined = undefined;
  ownBasePath: string | undefined = undefined;

  constructor(
    readonly document: Document,
    readonly id: number,
    readonly name: string,
  ) {
    super();
  }

  get(name: string): unknown {
    return this.attributes[name];
  }

  set(name: string, value: unknown): void {
    if (value === undefined || value === null) delete this.attributes[name];
    else this.attributes[name] = value;
  }

  get basePath(): string | undefined {
    for (let e: Element | undefined = this; e; e = e.parent) if (e.ownBasePath !== undefined) return e.ownBasePath;
    return undefined;
  }

  resolveURI(address: string): string {
    return resolveURI(address, this.document.basePath, this.basePath);
  }

  /** A result the host hands to the element; only the input takes one. */
  setResult(_type: unknown, _value: unknown): void {}

  append(child: Element): void {
    child.remove();
    child.parent = this;
    child.previousSibling = this.lastChild;
    if (this.lastChild) this.lastChild.nextSibling = child;
    else this.firstChild = child;
    this.lastChild = child;
    this.onDidAddChildren(child);
  }

  before(element: Element): void {
    element.remove();
    const parent = this.parent;
    if (!parent) return;
    element.parent = parent;
    element.nextSibling = this;
    element.previousSibling = this.previousSibling;
    if (this.previousSibling) this.previousSibling.nextSibling = element;
    else parent.firstChild = element;
    this.previousSibling = element;
    parent.onDidAddChildren(element);
  }

  after(element: Element): void {
    element.remove();
    const parent = this.parent;
    if (!parent) return;
    element.parent = parent;
    element.previousSibling = this;
    element.nextSibling = this.nextSibling;
    if (this.nextSibling) this.nextSibling.previousSibling = element;
    else parent.lastChild = element;
    this.nextSibling = element;
    parent.onDidAddChildren(element);
  }

  remove(): void {
    const parent = this.parent;
    if (!parent) return;
    parent.onWillRemoveChildren(this);
    if (this.previousSibling) this.previousSibling.nextSibling = this.nextSibling;
    else parent.firstChild = this.nextSibling;
    if (this.nextSibling) this.nextSibling.previousSibling = this.previousSibling;
    else parent.lastChild = this.previousSibling;
    this.parent = this.previousSibling = this.nextSibling = undefined;
  }

  onDidAddChildren(child: Element): void {
    child.onDidAddToParent(this);
  }

  onWillRemoveChildren(child: Element): void {
    child.onWillRemoveFromParent(this);
  }

  onDidAddToParent(_parent: Element): void {}

  onWillRemoveFromParent(_parent: Element): void {}

  /** Out of the registry, without handlers or links; callers take it out of its parent first. */
  recycle(): void {
    console.info("[Element] [recycle]", this.id);
    this.off();
    this.document.removeElement(this.id);
    for (let c = this.firstChild; c; ) {
      const next = c.nextSibling;
      c.recycle();
      c = next;
    }
    this.parent = this.firstChild = this.lastChild = this.previousSibling = this.nextSibling = undefined;
  }
}

/** Visits element and its descendants depth first, descending only where the visitor answers true. */
export function Each(element: Element, visitor: (e: Element) => boolean): void {
  if (!visitor(element)) return;
  for (let c = element.firstChild; c; c = c.nextSibling) Each(c, visitor);
}
