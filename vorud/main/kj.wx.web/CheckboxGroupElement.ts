// The values of the checked checkboxes below it, in tree order.
import { ViewElement } from "./ViewElement";
import { controlsBelow, type FormField } from "./FormField";
import { booleanValue } from "./units";
import type { Element } from "./Element";

export class CheckboxGroupElement extends ViewElement implements FormField {
  readonly formField = true as const;

  // found by tag: the checkbox class imports this module
  private checkboxes(): Element[] {
    return controlsBelow(this, "checkbox");
  }

  formValue(): unknown[] {
    const values: unknown[] = [];
    const boxes = this.checkboxes();
    for (let i = 0; i < boxes.length; i++) {
      const v = boxes[i].get("value");
      if (booleanValue(boxes[i].get("checked")) && v !== undefined) values.push(v);
    }
    return values;
  }

  setFormValue(value: unknown): void {
    const list = Array.isArray(value) ? value : [];
    const boxes = this.checkboxes();
    for (let i = 0; i < boxes.length; i++) {
      const v = boxes[i].get("value");
      if (v !== undefined) boxes[i].set("checked", list.indexOf(v) >= 0 ? "true" : undefined);
    }
  }
}
