// A place holder over which the host lays a native view with the same id
// (the canvas, and the base of the input): every change is a renderer message,
// and the frame follows the place holder's layout.
import { ViewElement } from "./ViewElement";
import { Event } from "./Event";
import { once } from "./once";
import type { Element } from "./Element";
import type { Document } from "./Document";

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const registry = new Map<number, NViewElement>();
/** Layout is checked this often for native views whose place holder moved. */
export const FRAME_CHECK_MS = 1000 / 30;

export class NViewElement extends ViewElement {
  frame: Frame = { x: 0, y: 0, width: 0, height: 0 };
  displayPending = false;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    registry.set(id, this);
    this.message({ act: "view/create", id, name });
  }

  message(record: Record<string, unknown>): void {
    this.document.emit("message", new Event(record));
  }

  hasNativeKey(_name: string): boolean {
    return true;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    if (this.hasNativeKey(name)) this.message({ act: "view/set", id: this.id, name, value });
    this.setNeedsDisplay();
  }

  onDidAddToParent(parent: Element): void {
    super.onDidAddToParent(parent);
    const record: Record<string, unknown> = { act: "view/add", id: this.id };
    if (parent instanceof NViewElement) record.pid = parent.id;
    this.message(record);
    this.setNeedsDisplay();
  }

  onWillRemoveFromParent(parent: Element): void {
    super.onWillRemoveFromParent(parent);
    this.message({ act: "view/remove", id: this.id });
  }

  recycle(): void {
    registry.delete(this.id);
    this.message({ act: "view/remove", id: this.id });
    super.recycle();
  }

  setNeedsDisplay(): void {
    if (this.displayPending) return;
    this.displayPending = true;
    once(() => this.display());
  }

  /** The place holder's offset from the page body and its inner size. */
  measure(): Frame {
    let x = 0;
    let y = 0;
    const body = window.document.body;
    for (let n: HTMLElement | null = this.view; n && n !== body; n = n.offsetParent as HTMLElement | null) {
      x += n.offsetLeft;
      y += n.offsetTop;
    }
    return { x, y, width: this.view.clientWidth, height: this.view.clientHeight };
  }

  needsDisplay(): boolean {
    if (this.displayPending) return false;
    const f = this.measure();
    const l = this.frame;
    return f.x !== l.x || f.y !== l.y || f.width !== l.width || f.height !== l.height;
  }

  display(): void {
    const f = (this.frame = this.measure());
    this.message({ act: "view/setFrame", id: this.id, x: f.x, y: f.y, width: f.width, height: f.height });
    const style: Record<string, unknown> = {};
    this.onUpdateStyle(window.getComputedStyle(this.view), style);
    this.message({ act: "view/style", id: this.id, style });
    this.displayPending = false;
  }

  /** Fills the style record the host applies to the native view; nothing for a canvas. */
  onUpdateStyle(_resolved: CSSStyleDeclaration, _record: Record<string, unknown>): void {}
}

function checkFrames(): void {
  registry.forEach((e) => {
    if (e.needsDisplay()) e.display();
  });
}

export function startFrameCheck(): void {
  setInterval(checkFrames, FRAME_CHECK_MS);
}
