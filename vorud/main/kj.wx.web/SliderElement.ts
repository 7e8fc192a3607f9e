// A slider: a track with a filled bar and a knob dragged by the finger,
// values snapped to the step; "changing" while dragging, "change" at the end.
import { ViewElement } from "./ViewElement";
import { once } from "./once";
import { booleanValue, numberValue } from "./units";
import type { ElementEvent } from "./Event";
import type { FormField } from "./FormField";


/**
 * Keeps a number between touches and attributes and draws it as a bar width, a knob position and a
 * text. Attribute changes are gathered into one delayed redraw, while a drag redraws at once. A
 * drag exists from an accepted touchstart to touchend or touchcancel, and the moves between are
 * measured from its start.
 */
export class SliderElement extends ViewElement implements FormField {
  readonly formField = true as const;
  min = 0;
  max = 100;
  step = 1;
  value = 0;
  declare track: HTMLElement;
  declare filled: HTMLElement;
  declare knob: HTMLElement;
  declare info: HTMLElement;
  /**
   * x is the finger's pageX at the start and k the knob's distance from the track's start in
   * pixels; undefined means that no drag is running.
   */
  private drag: { x: number; k: number } | undefined;
  private redrawPending = false;

  createView(): HTMLElement {
    const d = window.document;
    const node = d.createElement("wx-slider");
    this.track = d.createElement("div");
    this.track.className = "bar";
    this.filled = d.createElement("div");
    this.filled.className = "bar-filled";
    this.knob = d.createElement("div");
    this.knob.className = "cur";
    this.info = d.createElement("div");
    this.info.className = "info";
    this.track.appendChild(this.filled);
    this.track.appendChild(this.knob);
    node.appendChild(this.track);
    node.appendChild(this.info);
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    const none = value === undefined || value === null;
    switch (name) {
      case "value":
      case "min":
      case "max":
      case "step":
        // Works because these four attributes are named exactly like the fields.
        this[name] = numberValue(value);
        this.scheduleRedraw();
        return;
      case "show-value":
        this.info.style.display = booleanValue(value) ? "block" : "none";
        this.scheduleRedraw();
        return;
      case "block-color":
        this.knob.style.backgroundColor = none ? "" : String(value);
        return;
      case "block-size": {
        const size = none ? 28 : numberValue(value);
        const s = this.knob.style;
        s.width = s.height = size + "px";
        s.borderRadius = size / 2 + "px";
        // Half the size as a negative margin centres the knob on its position: a size of 28 gives
        // -14px.
        s.marginTop = s.marginLeft = -size / 2 + "px";
        return;
      }
      case "selected-color":
      case "activeColor":
        this.filled.style.backgroundColor = none ? "" : String(value);
        return;
      case "color":
      case "backgroundColor":
        this.track.style.backgroundColor = none ? "" : String(value);
        return;
    }
  }

  /** Where the value sits on the track, 0 to 100; the start when the range is empty. */
  fraction(): number {
    // Written as a negation so that NaN also ends here, and the division below never sees a range
    // of 0.
    if (!(this.max > this.min)) return 0;
    return (100 * (this.value - this.min)) / (this.max - this.min);
  }

  private scheduleRedraw(): void {
    // Setting min, max and value together leads to a single redraw that reads all three.
    if (this.redrawPending) return;
    this.redrawPending = true;
    once(() => {
      this.redrawPending = false;
      this.redraw();
    });
  }

  redraw(): void {
    const f = this.fraction();
    this.filled.style.width = f + "%";
    this.knob.style.left = f + "%";
    this.info.textContent = String(this.value);
  }

  onEvent(name: string, _event: ElementEvent, web: globalThis.Event): void {
    const touch = web as TouchEvent;
    if (name === "touchstart") {
      const t = touch.touches && touch.touches[0];
      // an empty range pins the value at min: nothing to drag
      if (!t || !(this.max > this.min)) return;
      const w = this.track.clientWidth;
      // The value turned into pixels: 30 in a range of 0 to 100 on a track of 200 pixels gives 60.
      const k = ((this.value - this.min) * w) / (this.max - this.min);
      if (Math.abs(t.pageX - k) <= w / 2) this.drag = { x: t.pageX, k };
    } else if (name === "touchmove" && this.drag) {
      const t = touch.touches && touch.touches[0];
      if (!t) return;
      const w = this.track.clientWidth;
      if (!(w > 0)) return;
      // Counted from the start of the drag and not from the last move, so what snapping cuts off
      // does not add up. The result is held within the track.
      const p = Math.min(w, Math.max(0, this.drag.k + (t.pageX - this.drag.x)));
      let v = (p * (this.max - this.min)) / w;
      // a step not above 0 does not snap
      v = (this.step > 0 ? Math.floor(v / this.step) * this.step : v) + this.min;
      // Moves within the same step send nothing, and a result that is not finite is dropped before
      // it can reach the value.
      if (v !== this.value && Number.isFinite(v)) {
        this.value = v;
        this.redraw();
        this.doElementEvent("changing", { value: v });
      }
    } else if ((name === "touchend" || name === "touchcancel") && this.drag) {
      // Cleared before the event is sent, so a handler finds the drag finished. "change" follows
      // every accepted drag, even one that left the value as it was.
      this.drag = undefined;
      this.doElementEvent("change", { value: this.value });
    }
  }

  formValue(): number {
    return this.value;
  }

  setFormValue(value: unknown): void {
    // Goes through set, so the stored attribute and the drawing follow the value; a missing one
    // counts as 0.
    this.set("value", value === undefined || value === null ? 0 : value);
  }
}
