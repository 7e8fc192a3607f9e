// A custom component's element: a scope of its own, property values from the
// using template buffered until the host's first data, and those values
// reported to the host once per pass.
import { Data } from "../ui/Data";
import { ViewElement } from "./ViewElement";
import { Event } from "./Event";
import { once } from "./once";
import type { Document } from "./Document";

const NOT_PROPERTIES: Record<string, true> = { class: true, style: true, id: true };

export class ComponentElement extends ViewElement {
  data = new Data(window);
  cname = "";
  path = "";
  readyed = false;
  private buffer: Record<string, unknown> = {};
  private pending: Record<string, unknown> | undefined;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    if (name.charAt(0) === "#" || NOT_PROPERTIES[name]) return;
    if (this.readyed) this.data.set([name], value);
    else this.buffer[name] = value;
    if (value !== undefined) {
      const values: Record<string, unknown> = {};
      values[name] = value;
      this.postData(values);
    }
  }

  postData(values: Record<string, unknown>): void {
    if (this.pending) {
      for (const k in values) this.pending[k] = values[k];
      return;
    }
    this.pending = {};
    for (const k in values) this.pending[k] = values[k];
    once(() => {
      const report = this.pending;
      this.pending = undefined;
      this.emit("data", new Event(report));
    });
  }

  /** The host's first data arrived: the using template's values win over it. */
  doReady(): void {
    for (const k in this.buffer) this.data.set([k], this.buffer[k], false);
    this.buffer = {};
    this.readyed = true;
    this.data.changedKeys([]);
  }

  recycle(): void {
    // its own "unload" first, so it is announced before the components inside it
    this.emit("unload", new Event());
    super.recycle();
    this.data.off();
    this.data.recycle();
  }
}
