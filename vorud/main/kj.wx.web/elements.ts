// The simple tags: plain view elements, the image and the navigator.
import { ViewElement } from "./ViewElement";
import { Event } from "./Event";

export class TextElement extends ViewElement {}
/** Draws nothing of its own. */
export class IconElement extends ViewElement {}
/** Takes its content only through "#text", as text. */
export class RichTextElement extends ViewElement {}

export class ImageElement extends ViewElement {
  /**
   * Declared without an initializer, so the compiled class has no field definition that could
   * reset a value assigned while the base constructor runs.
   */
  declare image: HTMLImageElement;

  createView(): HTMLElement {
    const node = window.document.createElement("wx-image");
    this.image = window.document.createElement("img");
    node.appendChild(this.image);
    return node;
  }

  set(name: string, value: unknown): void {
    super.set(name, value);
    if (name !== "src") return;
    // String(undefined) would make an address out of the word "undefined", so an absent value
    // takes the attribute away instead.
    if (value === undefined || value === null) this.image.removeAttribute("src");
    else this.image.setAttribute("src", this.resolveURI(String(value)));
  }
}

export class NavigatorElement extends ViewElement {
  onEvent(name: string): void {
    if (name === "tap") this.navigate();
  }

  private navigate(): void {
    // A type other than exit and navigateBack, a missing one included, ends in the "open" branch;
    // exit without the target miniProgram emits nothing.
    const type = this.get("open-type");
    if (type === "exit") {
      if (this.get("target") === "miniProgram") this.document.emit("exit", new Event());
    } else if (type === "navigateBack") {
      // Passed on unconverted: "2" stays a string, and 1 stands in for undefined alone.
      const delta = this.get("delta");
      this.document.emit("back", new Event({ delta: delta === undefined ? 1 : delta }));
    } else {
      const url = this.get("url");
      this.document.emit("open", new Event({ url: url === undefined ? undefined : this.resolveURI(String(url)) }));
    }
  }
}
