// A switch: "checked" toggles on a tap and "change" reports the new state.
import { ViewElement } from "./ViewElement";
import { booleanValue } from "./units";
import { flagAttribute, type FormField } from "./FormField";
import type { ElementEvent } from "./Event";

export class SwitchElement extends ViewElement implements FormField {
  readonly formField = true as const;

  createView(): HTMLElement {
    const node = window.document.createElement("wx-switch");
    const knob = window.document.createElement("i");
    knob.className = "cur";
    node.appendChild(knob);
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    // ViewElement.set has no case for these two names, so the node's attribute is written here;
    // onEvent reads "disabled" back from the node.
    if (name === "disabled" || name === "checked") flagAttribute(this.view, name, booleanValue(value));
  }

  onEvent(name: string, event: ElementEvent): void {
    if (name !== "tap" || this.view.hasAttribute("disabled")) return;
    const on = !booleanValue(this.get("checked"));
    // The state changes before the event goes out, so a handler that calls formValue already gets
    // the new value.
    this.set("checked", on ? "true" : undefined);
    this.doElementEvent("change", { value: on });
    // Keeps the tap from going further up: doEvent returns this flag and the document listener
    // then ends its walk.
    event.cancelBubble = true;
  }

  formValue(): boolean {
    return booleanValue(this.get("checked"));
  }

  setFormValue(value: unknown): void {
    this.set("checked", booleanValue(value) ? "true" : undefined);
  }
}
