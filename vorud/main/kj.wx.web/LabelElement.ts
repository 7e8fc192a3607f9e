// A label hands its tap to its first direct child that is a button, checkbox, radio or switch.
import { ViewElement } from "./ViewElement";
import type { ElementEvent } from "./Event";

const TAKES_TAP: Record<string, true> = { button: true, checkbox: true, radio: true, switch: true };

export class LabelElement extends ViewElement {
  onEvent(name: string, event: ElementEvent, web: globalThis.Event): void {
    if (name !== "tap") return;
    for (let c = this.firstChild; c; c = c.nextSibling) {
      if (c instanceof ViewElement && TAKES_TAP[c.name]) {
        if (c.doEvent(web, "tap", {}).cancelBubble) event.cancelBubble = true;
        return;
      }
    }
  }
}
