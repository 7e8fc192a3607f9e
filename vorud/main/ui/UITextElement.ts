// The "text" element: a text object built from its text and text keys, made
// on first need and dropped when one of those keys changes.
import { UIViewElement } from "./UIViewElement";
import { UIAuto } from "./UIAuto";

const TEXT_KEYS = ["#text", "font", "color", "text-align", "letter-spacing"];

export class UITextElement extends UIViewElement {
  private text: any;

  changeKey(key: string): void {
    super.changeKey(key);
    if (TEXT_KEYS.indexOf(key) >= 0) this.text = undefined;
  }

  getText(): any {
    if (!this.text) {
      const t = app.createText();
      const value = this.getValue("#text");
      t.addText(value === undefined || value === null ? "" : String(value), {
        font: this.getValue("font"),
        color: this.getValue("color"),
        textAlign: this.getValue("text-align"),
        letterSpacing: this.getValue("letter-spacing"),
      });
      this.text = t;
    }
    return this.text;
  }

  onViewChangeKeys(view: any, keys: string[]): void {
    super.onViewChangeKeys(view, keys);
    view.setText(this.getText());
  }

  /** Lays the text out at the given width (or its "max-width", when smaller); the content size is the text's. */
  layoutChildren(width: number, _height?: number): void {
    const t = this.getText();
    const max = this.maxWidth ? this.maxWidth.valueOf(this.document, 0, UIAuto) : UIAuto;
    t.layout(Math.min(max, width));
    this.contentSize = { width: t.width, height: t.height };
  }
}
