// The "image" element: an image object made from "src" on first need and
// dropped when "src" changes; a picture that arrives without a given size asks
// the page to lay out again.
import { UIViewElement } from "./UIViewElement";

export class UIImageElement extends UIViewElement {
  private image: any;

  changeKey(key: string): void {
    super.changeKey(key);
    if (key === "src") this.dropImage();
  }

  getImage(): any {
    if (!this.image) {
      const src = this.get("src");
      if (typeof src !== "string") return undefined;
      const image = app.createImage(this.document.resolveURL(src));
      const self = this;
      image.on("load", function () {
        if (self.image !== image) return;
        if (self.view) self.view.setImage(image);
        const unset = (p: any) => !p || p.isAuto();
        if (unset(self.width) || unset(self.height)) self.document.emit("layout");
      });
      this.image = image;
    }
    return this.image;
  }

  private dropImage(): void {
    if (this.image) this.image.off();
    this.image = undefined;
  }

  onViewChangeKeys(view: any, keys: string[]): void {
    super.onViewChangeKeys(view, keys);
    const image = this.getImage();
    if (image) view.setImage(image);
  }

  layoutChildren(_width?: number, _height?: number): void {
    const image = this.image;
    this.contentSize = image ? { width: image.width, height: image.height } : { width: 0, height: 0 };
  }

  recycle(): void {
    this.dropImage();
    super.recycle();
  }
}
