// The page stack: each page of the toolkit in a native page of its own, the
// top last.
import { UIPage, type ViewEntry } from "./UIPage";

export class UIApp extends (Event as any) {
  readonly pages: UIPage[] = [];

  open(object: any, view: ViewEntry, options?: unknown): UIPage {
    console.info("[UIApp] [open]");
    const native = app.createPage();
    const content = app.createView("view");
    native.setContentView(content);
    const page = new UIPage(object);
    page.page = native;
    page.run(view, options);
    page.obtain(native, content);
    const self = this;
    native.on("unload", function () {
      const at = self.pages.indexOf(page);
      if (at >= 0) self.pages.splice(at, 1);
    });
    native.setOptions(options);
    native.open(true, options);
    this.pages.push(page);
    console.info("[UIApp] [open] [done]");
    return page;
  }

  /** Closes count pages from the top; of several only the last closed is animated. */
  back(count = 1): void {
    let n = Number(count);
    while (n > 0 && this.pages.length) {
      const page = this.pages.pop()!;
      n--;
      page.page.close(n === 0);
    }
  }

  redirect(object: any, view: ViewEntry, options?: unknown): UIPage {
    const page = this.open(object, view, options);
    const self = this;
    page.page.on("load", function () {
      if (self.pages.length <= 1) return;
      const below = self.pages.splice(self.pages.length - 2, 1)[0];
      below.page.close(false);
    });
    return page;
  }
}
