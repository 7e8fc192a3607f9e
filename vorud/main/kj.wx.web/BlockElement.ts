// An element without a node: its view-element children's nodes go into its parent's.
import { Element } from "./Element";
import { ViewElement, placeNode } from "./ViewElement";

export class BlockElement extends Element {
  onDidAddToParent(parent: Element): void {
    for (let c = this.firstChild; c; c = c.nextSibling) {
      if (!(c instanceof ViewElement)) continue;
      // a block placed outside a view element still shows its content, in the body
      if (parent instanceof ViewElement) parent.contentView.appendChild(c.view);
      else placeNode(c.view, parent, this);
    }
  }

  onWillRemoveFromParent(_parent: Element): void {
    for (let c = this.firstChild; c; c = c.nextSibling) if (c instanceof ViewElement && c.view.parentNode) c.view.parentNode.removeChild(c.view);
  }
}
