// Small element makers of the panels.

/** An `<option>` (made by hand: not every DOM the tests use has the `Option` constructor). */
export const option = (label: string, value: string): HTMLOptionElement => Object.assign(document.createElement("option"), { textContent: label, value });
