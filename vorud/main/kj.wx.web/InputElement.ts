// The native text input over its place holder: attributes forwarded, its text
// kept here, the host's change, focus, blur and done turned into events.
import { NViewElement } from "./NViewElement";
import { booleanValue } from "./units";
import type { FormField } from "./FormField";
import type { Document } from "./Document";

const NOT_FORWARDED = /^(placeholder|padding|border|font)/i;
const NATIVE_EVENTS = ["change", "focus", "blur", "done"];

export class InputElement extends NViewElement implements FormField {
  readonly formField = true as const;
  text = "";
  declare placeholder: HTMLElement;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    for (let i = 0; i < NATIVE_EVENTS.length; i++) this.message({ act: "view/on", id, name: NATIVE_EVENTS[i] });
  }

  createView(): HTMLElement {
    const node = window.document.createElement("wx-input");
    this.placeholder = window.document.createElement("div");
    this.placeholder.className = "input-placeholder";
    node.appendChild(this.placeholder);
    return node;
  }

  hasNativeKey(name: string): boolean {
    return !NOT_FORWARDED.test(name) && name !== "focus" && name !== "auto-focus";
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    switch (name) {
      case "placeholder":
        this.placeholder.textContent = none ? "" : String(value);
        return;
      case "placeholder-style":
        if (none) this.placeholder.removeAttribute("style");
        else this.placeholder.setAttribute("style", String(value));
        return;
      case "placeholder-class":
        this.placeholder.className = "input-placeholder" + (none ? "" : " " + String(value));
        return;
      case "value":
        this.setText(none ? "" : String(value));
        return;
      case "focus":
      case "auto-focus":
        this.message({ act: "view/set", id: this.id, name: "focus", value: booleanValue(value) });
        return;
    }
  }

  private setText(text: string): void {
    this.text = text;
    this.placeholder.style.display = text ? "none" : "block";
    this.message({ act: "view/set", id: this.id, name: "value", value: text });
  }

  onUpdateStyle(s: CSSStyleDeclaration, record: Record<string, unknown>): void {
    const size = parseFloat(s.fontSize);
    if (Number.isFinite(size)) {
      const weight = s.fontWeight;
      const prefix = weight === "bold" || weight === "700" ? "bold " : s.fontStyle === "italic" ? "italic " : "";
      record.font = prefix + size + "px";
    }
    record["border-width"] = (parseFloat(s.borderTopWidth) || 0) + "px";
    record["border-radius"] = (parseFloat(s.borderTopLeftRadius) || 0) + "px";
    record["border-color"] = s.borderTopColor;
    record.padding = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map((p) => (parseFloat(p) || 0) + "px").join(" ");
    record.color = s.color;
  }

  onViewEvent(name: string, data: unknown): void {
    const value = data && typeof data === "object" ? (data as { value?: unknown }).value : undefined;
    if (name === "change") {
      this.text = value === undefined || value === null ? "" : String(value);
      this.placeholder.style.display = this.text ? "none" : "block";
      this.doElementEvent("input", { value });
    } else if (name === "focus") this.doElementEvent("focus", { value: this.text });
    else if (name === "blur") this.doElementEvent("blur", { value: this.text });
    else if (name === "done") this.doElementEvent("confirm", { value: this.text });
  }

  setResult(type: unknown, value: unknown): void {
    if (type === "input" && typeof value === "string") this.setText(value);
  }

  formValue(): string {
    return this.text;
  }

  setFormValue(value: unknown): void {
    this.setText(value === undefined || value === null ? "" : String(value));
  }
}
