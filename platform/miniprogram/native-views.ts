// Native views that the host lays over the web content for the renderer's
// native-view elements (the input's text field, the canvas): made, set,
// nested, placed and styled by the "view/*" messages; the events each asked
// for ("view/on") go back through `viewEvent`.
import { call } from "./shell";
import type { PageInstance } from "./page";

type Message = { [field: string]: any };

/** The engine's view kind of a renderer tag: a text field for the input, a drawing view for the canvas. */
const KINDS: { [tag: string]: string } = { input: "input", canvas: "view" };

export class NativeViews {
  private views: { [id: string]: any } = {};

  constructor(readonly page: PageInstance) {}

  handle(act: string, m: Message): void {
    const id = String(m.id);
    if (act === "view/create") {
      if (this.views[id]) return;
      const kind = Object.prototype.hasOwnProperty.call(KINDS, String(m.name)) ? KINDS[String(m.name)] : "view";
      this.views[id] = app.createView(kind);
      return;
    }
    // the renderer still sends a frame or a removal for a view it has recycled
    const view = this.views[id];
    if (!view) return;
    switch (act) {
      case "view/set":
        view.set(String(m.name), m.value);
        break;
      case "view/add": {
        const parent = m.pid !== undefined && m.pid !== null ? this.views[String(m.pid)] : this.page.view;
        if (parent) parent.addSubview(view);
        break;
      }
      case "view/remove":
        view.removeView();
        break;
      case "view/setFrame":
        view.setFrame(Number(m.x) || 0, Number(m.y) || 0, Number(m.width) || 0, Number(m.height) || 0);
        break;
      case "view/style": {
        const style = m.style && typeof m.style === "object" ? m.style : {};
        for (const k in style) view.set(k, style[k]);
        break;
      }
      case "view/on": {
        const name = String(m.name);
        const page = this.page;
        page.listen(view, name, function (_n: string, data: any) {
          const out: { [k: string]: unknown } = {};
          if (data && typeof data === "object") for (const k in data) if (k !== "id") out[k] = data[k];
          page.evaluate(call("viewEvent", [Number(id), name, out]));
        });
        break;
      }
      default:
        break;
    }
  }

  removeAll(): void {
    for (const id in this.views) this.views[id].removeView();
    this.views = {};
  }
}
