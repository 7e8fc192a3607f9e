// A form: its fields by name, their first-draw values, submit and reset.
import { ViewElement } from "./ViewElement";
import { Each, type Element } from "./Element";
import { isFormField, type FormField } from "./FormField";
import { once } from "./once";
import type { Document } from "./Document";

const FIELD_TAGS: Record<string, true> = { switch: true, input: true, "checkbox-group": true, slider: true, "radio-group": true, picker: true };

export class FormElement extends ViewElement {
  private defaults: Record<string, unknown> | undefined;

  constructor(document: Document, id: number, name: string) {
    super(document, id, name);
    once(() => {
      const defaults: Record<string, unknown> = {};
      const fields = this.fields();
      for (const k in fields) defaults[k] = fields[k].formValue();
      this.defaults = defaults;
    });
  }

  /** Named fields below the form; the walk does not enter a field. */
  fields(): Record<string, Element & FormField> {
    const out: Record<string, Element & FormField> = {};
    for (let c = this.firstChild; c; c = c.nextSibling)
      Each(c, (e) => {
        if (!FIELD_TAGS[e.name]) return true;
        const name = e.get("name");
        if (name !== undefined && isFormField(e)) out[String(name)] = e;
        return false;
      });
    return out;
  }

  doAction(action: string): void {
    if (action === "submit") {
      const value: Record<string, unknown> = {};
      const fields = this.fields();
      for (const k in fields) value[k] = fields[k].formValue();
      this.doElementEvent("submit", { value, formId: this.get("id") });
    } else if (action === "reset") {
      const defaults = this.defaults;
      if (defaults) {
        const fields = this.fields();
        for (const k in fields) fields[k].setFormValue(defaults[k]);
      }
      this.doElementEvent("reset", {});
    }
  }
}
