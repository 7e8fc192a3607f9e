// The values of the checked checkboxes below it, in tree order.
import { ViewElement } from "./ViewElement";
import { Each, type Element } from "./Element";
import type { FormField } from "./FormField";

interface Check extends Element {
  checked: boolean;
}
// the checkbox class is found by tag: it imports this module
const isCheckbox = (e: Element): e is Check => e.name === "checkbox" && e instanceof ViewElement;

export class CheckboxGroupElement extends ViewElement implements FormField {
  readonly formField = true as const;

  private checkboxes(): Check[] {
    const out: Check[] = [];
    for (let c = this.firstChild; c; c = c.nextSibling)
      Each(c, (e) => {
        if (isCheckbox(e)) {
          out.push(e);
          return false;
        }
        return true;
      });
    return out;
  }

  formValue(): unknown[] {
    const values: unknown[] = [];
    const boxes = this.checkboxes();
    for (let i = 0; i < boxes.length; i++) {
      const v = boxes[i].get("value");
      if (boxes[i].checked && v !== undefined) values.push(v);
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
