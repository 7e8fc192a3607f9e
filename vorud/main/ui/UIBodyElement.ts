// The "body" element: no view of its own; its children's views go into the view it is given.
import { UIViewElement } from "./UIViewElement";

export class UIBodyElement extends UIViewElement {
  obtainView(parentView?: any): void {
    for (let c = this.firstChild; c; c = c.nextSibling) if (c instanceof UIViewElement) c.obtainView(parentView);
  }

  recycleView(_removeView = false, children = true): void {
    if (!children) return;
    for (let c = this.firstChild; c; c = c.nextSibling) if (c instanceof UIViewElement) c.recycleView(false);
  }

  onViewLayout(_view: any): void {}
}
