// A progress bar: percent as the bar's width and the info text (not clamped).
import { ViewElement } from "./ViewElement";
import { booleanValue, numberValue, pixelStringValue } from "./units";

/**
 * Shows one percentage twice, as the width of the inner bar and as text beside the track.
 * createView builds the nodes with a 0% state, and set then writes each known attribute straight
 * to the node it concerns, after the base class has handled it.
 */
export class ProgressElement extends ViewElement {
  declare bar: HTMLElement;
  declare info: HTMLElement;

  createView(): HTMLElement {
    const d = window.document;
    const node = d.createElement("wx-progress");
    const track = d.createElement("div");
    track.className = "bar";
    this.bar = d.createElement("div");
    this.bar.className = "bar-inner";
    this.info = d.createElement("div");
    this.info.className = "info";
    track.appendChild(this.bar);
    node.appendChild(track);
    node.appendChild(this.info);
    this.bar.style.width = "0%";
    this.info.textContent = "0%";
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    // A missing value gives the empty string, which removes the inline style and lets the style
    // sheet apply again.
    const text = none ? "" : String(pixelStringValue(value));
    switch (name) {
      case "percent": {
        // The number goes out unchanged: 130 gives a width of 130% and the text "130%".
        const percent = numberValue(value);
        this.bar.style.width = percent + "%";
        this.info.textContent = percent + "%";
        return;
      }
      case "show-info":
        this.info.style.display = booleanValue(value) ? "block" : "none";
        return;
      case "border-radius":
        this.view.style.borderRadius = text;
        return;
      case "font-size":
        this.info.style.fontSize = text;
        return;
      case "stroke-width":
        this.bar.style.height = text;
        return;
      // Both names write the same property, so the one set last wins.
      case "color":
      case "activeColor":
        this.bar.style.backgroundColor = none ? "" : String(value);
        return;
      case "backgroundColor":
        this.view.style.backgroundColor = none ? "" : String(value);
        return;
    }
  }
}
