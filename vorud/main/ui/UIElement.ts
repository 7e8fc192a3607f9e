// An element of a toolkit document: attributes, tree links with addition
// numbers and depth, and events that travel one level up.
import { UIElementEvent } from "./UIElementEvent";

const K = kj;

export class UIElement extends (Event as any) {
  attributes: { [name: string]: unknown } = {};
  levelId = 0;
  depth = 0;
  private additions = 0;
  readonly name: string;
  readonly id: number;
  readonly document: any;
  parent: UIElement | undefined;
  firstChild: UIElement | undefined;
  lastChild: UIElement | undefined;
  prevSibling: UIElement | undefined;
  nextSibling: UIElement | undefined;
  private ownBasePath: string | undefined;

  constructor(document: any, name: string, id: number) {
    super();
    this.document = document;
    this.name = name;
    this.id = id;
  }

  get basePath(): string | undefined {
    if (this.ownBasePath !== undefined) return this.ownBasePath;
    return this.parent ? this.parent.basePath : undefined;
  }
  set basePath(v: string | undefined) {
    this.ownBasePath = v;
  }

  get(name: string): unknown {
    return this.attributes[name];
  }

  set(name: string, value?: unknown): void {
    if (value === undefined) delete this.attributes[name];
    else this.attributes[name] = value;
  }

  // ---- tree ----

  /** Parent hook after an insertion: the child's depth and addition number. */
  onDidAddChildren(child: UIElement): void {
    child.depth = this.depth + 1;
    child.levelId = ++this.additions;
    child.onDidAddToParent(this);
  }

  /** Parent hook before a removal. */
  onWillRemoveChildren(child: UIElement): void {
    child.depth = 0;
    child.levelId = 0;
    child.onWillRemoveFromParent(this);
  }

  onDidAddToParent(_parent: UIElement): void {}
  onWillRemoveFromParent(_parent: UIElement): void {}

  append(e: UIElement): void {
    e.remove();
    e.parent = this;
    e.prevSibling = this.lastChild;
    e.nextSibling = undefined;
    if (this.lastChild) this.lastChild.nextSibling = e;
    else this.firstChild = e;
    this.lastChild = e;
    this.onDidAddChildren(e);
  }

  before(e: UIElement): void {
    const parent = this.parent;
    e.remove();
    if (!parent) return;
    e.parent = parent;
    e.nextSibling = this;
    e.prevSibling = this.prevSibling;
    if (this.prevSibling) this.prevSibling.nextSibling = e;
    else parent.firstChild = e;
    this.prevSibling = e;
    parent.onDidAddChildren(e);
  }

  after(e: UIElement): void {
    const parent = this.parent;
    e.remove();
    if (!parent) return;
    e.parent = parent;
    e.prevSibling = this;
    e.nextSibling = this.nextSibling;
    if (this.nextSibling) this.nextSibling.prevSibling = e;
    else parent.lastChild = e;
    this.nextSibling = e;
    parent.onDidAddChildren(e);
  }

  remove(): void {
    const parent = this.parent;
    if (!parent) return;
    parent.onWillRemoveChildren(this);
    if (this.prevSibling) this.prevSibling.nextSibling = this.nextSibling;
    else parent.firstChild = this.nextSibling;
    if (this.nextSibling) this.nextSibling.prevSibling = this.prevSibling;
    else parent.lastChild = this.prevSibling;
    this.parent = this.prevSibling = this.nextSibling = undefined;
  }

  appendTo(p: UIElement): void {
    p.append(this);
  }
  beforeTo(s: UIElement): void {
    s.before(this);
  }
  afterTo(s: UIElement): void {
    s.after(this);
  }

  // ---- events ----

  /** Emits here, then once on the parent (or the document) unless a handler stopped it. */
  emitBubble(name: string, event: UIElementEvent): void {
    if (!event.element) event.element = this;
    this.emit(name, event);
    if (event.cancelBubble) return;
    if (this.parent) this.parent.emit(name, event);
    else if (this.document) this.document.emit(name, event);
  }

  onEvent(_name: string, _data: unknown): void {}

  // ---- life ----

  recycle(): void {
    this.off();
    if (this.document) this.document.removeElement(this.id);
    for (let c = this.firstChild; c; ) {
      const next: UIElement | undefined = c.nextSibling;
      c.recycle();
      c = next;
    }
    this.firstChild = this.lastChild = this.parent = this.prevSibling = this.nextSibling = undefined;
  }

  resolveURI(source: string): string {
    if (!source || source.indexOf("://") >= 0) return source;
    if (source.charAt(0) === "/") {
      const docBase = this.document ? this.document.basePath : undefined;
      return docBase ? docBase + source : source.slice(1);
    }
    const base = this.basePath;
    return base === undefined || base === null || base === "" ? source : K.normalize(K.join(base, source));
  }
}

/** Visits the element, and its children (each with its subtree) only when the visit answers true. */
export function Each(element: UIElement, visit: (e: UIElement) => boolean): void {
  if (!visit(element)) return;
  for (let c = element.firstChild; c; c = c.nextSibling) Each(c, visit);
}
