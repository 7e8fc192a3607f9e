// A checkbox: its state lives in "checked"; a tap toggles it and tells the nearest group.
import { ViewElement } from "./ViewElement";
import { ancestorOf, flagAttribute } from "./FormField";
import { booleanValue } from "./units";
import { CheckboxGroupElement } from "./CheckboxGroupElement";
import type { ElementEvent } from "./Event";

/** Checkbox and radio: a node with a mark, "value", "disabled", "checked" and "color". */
export class CheckElement extends ViewElement {
  declare mark: HTMLElement;

  createView(): HTMLElement {
    const node = window.document.createElement("wx-" + this.name);
    this.mark = window.document.createElement("i");
    this.mark.className = "mark";
    node.appendChild(this.mark);
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    if (name === "value") {
      if (none) this.view.removeAttribute("value");
      else this.view.setAttribute("value", String(value));
    } else if (name === "disabled" || name === "checked") flagAttribute(this.view, name, booleanValue(value));
    else if (name === "color") this.mark.style.backgroundColor = none ? "" : String(value);
  }

  get checked(): boolean {
    return booleanValue(this.get("checked"));
  }

  get disabled(): boolean {
    return this.view.hasAttribute("disabled");
  }
}

export class CheckboxElement extends CheckElement {
  onEvent(name: string, event: ElementEvent): void {
    if (name !== "tap" || this.disabled) return;
    this.set("checked", this.checked ? undefined : "true");
    const group = ancestorOf(this, CheckboxGroupElement);
    if (group) group.doElementEvent("change", { value: group.formValue() });
    // no element further out, a label included, sees this tap
    event.cancelBubble = true;
  }
}
