// A button: looks by size, type and plain; a tap performs its form type on the nearest form.
import { ViewElement } from "./ViewElement";
import { FormElement } from "./FormElement";
import { ancestorOf } from "./FormField";
import type { Document } from "./Document";

const FLAG_VALUES: Record<string, string[]> = { disabled: ["true", "disabled"], plain: ["true", "plain"] };

export class ButtonElement extends ViewElement {
  enabled = true;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    this.hoverStartTime = 20;
    this.hoverStayTime = 70;
    // the template's own hover class replaces this preset
    this.set("hover-class", "button-hover");
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    if (name === "size" || name === "type") {
      if (none) this.view.removeAttribute(name);
      else this.view.setAttribute(name, String(value));
    } else if (name === "disabled" || name === "plain") {
      const on = !none && FLAG_VALUES[name].indexOf(String(value)) >= 0;
      if (on) this.view.setAttribute(name, String(value));
      else this.view.removeAttribute(name);
      if (name === "disabled") this.enabled = !on;
    }
  }

  onWebEvent(e: globalThis.Event, node: unknown): boolean {
    // a disabled button raises nothing at all, not even its hover look
    return this.enabled ? super.onWebEvent(e, node) : false;
  }

  onEvent(name: string): void {
    if (name !== "tap" || !this.enabled) return;
    const type = this.get("formType") ?? this.get("formtype") ?? this.get("form-type");
    if (type === undefined) return;
    const form = ancestorOf(this, FormElement);
    if (form) form.doAction(String(type));
  }
}
