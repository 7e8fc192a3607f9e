// A radio: a tap checks it (again, if checked) and the group unchecks the others.
import { CheckElement } from "./CheckboxElement";
import { RadioGroupElement } from "./RadioGroupElement";
import { ancestorOf } from "./FormField";
import type { ElementEvent } from "./Event";

export class RadioElement extends CheckElement {
  onEvent(name: string, event: ElementEvent): void {
    if (name !== "tap" || this.disabled) return;
    this.set("checked", "true");
    const group = ancestorOf(this, RadioGroupElement);
    if (group) group.chose(this);
    event.cancelBubble = true;
  }
}
