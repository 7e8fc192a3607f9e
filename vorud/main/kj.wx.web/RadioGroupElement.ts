// The value of its checked radio; a choice unchecks every other radio below it.
import { ViewElement } from "./ViewElement";
import { Each, type Element } from "./Element";
import { booleanValue } from "./units";
import { controlsBelow, type FormField } from "./FormField";

const isRadio = (e: Element) => e.name === "radio";

export class RadioGroupElement extends ViewElement implements FormField {
  readonly formField = true as const;

  private radios(): Element[] {
    return controlsBelow(this, "radio");
  }

  chose(radio: Element): void {
    const radios = this.radios();
    for (let i = 0; i < radios.length; i++) if (radios[i] !== radio) radios[i].set("checked", undefined);
    this.doElementEvent("change", { value: radio.get("value") });
  }

  formValue(): unknown {
    let value: unknown;
    let found = false;
    for (let c = this.firstChild; c; c = c.nextSibling)
      Each(c, (e) => {
        if (isRadio(e)) {
          if (booleanValue(e.get("checked"))) {
            value = e.get("value");
            found = true;
          }
          return false;
        }
        // once a value is found no further container is entered
        return !found;
      });
    return value;
  }

  setFormValue(value: unknown): void {
    const radios = this.radios();
    for (let i = 0; i < radios.length; i++) {
      const v = radios[i].get("value");
      // a number and its text count as equal
      const on = v !== undefined && value !== undefined && value !== null && String(v) === String(value);
      radios[i].set("checked", on ? "true" : undefined);
    }
  }
}
