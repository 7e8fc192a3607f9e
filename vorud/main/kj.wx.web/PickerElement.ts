// A picker: its face is the content text; a transparent native selection list
// over the whole picker opens the system's choice list.
import { ViewElement, setNodeText } from "./ViewElement";
import { Element } from "./Element";
import { once } from "./once";
import type { FormField } from "./FormField";
import type { Document } from "./Document";

export class PickerElement extends ViewElement implements FormField {
  readonly formField = true as const;
  declare content: HTMLElement;
  declare select: HTMLSelectElement;
  private reloadPending = false;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    this.select.addEventListener("change", (e) => {
      const value = String(this.select.selectedIndex);
      // the choice is stored directly: it is not an attribute change of the template
      this.attributes.value = value;
      this.doEvent(e, "change", { value }, this.view);
    });
  }

  createView(): HTMLElement {
    const node = window.document.createElement("wx-picker");
    this.content = window.document.createElement("div");
    this.content.className = "picker-content";
    this.select = window.document.createElement("select");
    node.appendChild(this.content);
    node.appendChild(this.select);
    return node;
  }

  set(name: string, value: unknown): void {
    if (name === "#text") {
      // the face alone: the selection list stays
      Element.prototype.set.call(this, name, value);
      setNodeText(this.content, value);
      return;
    }
    super.set(name, value);
    if (name === "range" || name === "range-key") this.reload();
  }

  private reload(): void {
    if (this.reloadPending) return;
    this.reloadPending = true;
    once(() => {
      this.reloadPending = false;
      const select = this.select;
      while (select.firstChild) select.removeChild(select.firstChild);
      const range = this.get("range");
      if (!Array.isArray(range)) return;
      const key = this.get("range-key");
      for (let i = 0; i < range.length; i++) {
        const entry = range[i];
        const option = window.document.createElement("option");
        option.value = String(i);
        const label = key !== undefined && entry && typeof entry === "object" ? (entry as Record<string, unknown>)[String(key)] : entry;
        option.textContent = label === undefined || label === null ? "" : String(label);
        select.appendChild(option);
      }
    });
  }

  /** A picker offers no value to its form. */
  formValue(): unknown {
    return undefined;
  }

  setFormValue(_value: unknown): void {}
}
