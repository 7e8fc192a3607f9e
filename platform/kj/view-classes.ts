// The native view classes of the engine stand-in: `KJView` of every kind,
// `KJPage`, `KJViewAnimation` and the drawing contexts (with `KJText`,
// `KJTextStyle` and `KJImage` from their own modules). Each class is made per
// isolate over that isolate's tree, which numbers its objects, records every
// call and queues the native events they raise.
import { NativeBase, plain, type NativeRecorder } from "./native.ts";
import { recordedProperties, textClasses } from "./text.ts";
import { imageClass, SET_SIZE } from "./image.ts";
import { registerDynamic } from "./membrane.ts";
import { glSurfaceClass } from "./gl-surface.ts";
import type { PageSnapshot, ViewSnapshot } from "./view-tree.ts";
import type { WebViewWindow } from "./webview-window.ts";

// "input" is the native text field that the renderer lays over the web content
export const VIEW_KINDS = ["view", "text", "image", "loading", "webview", "vscroll", "hscroll", "input"] as const;
/**
 * The type is read off the array, so a kind added to VIEW_KINDS is at once accepted here and by
 * the runtime check in createView.
 */
export type ViewKind = (typeof VIEW_KINDS)[number];

/** Height of the navigation bar above a page's content. */
export const NAVIGATION_BAR_HEIGHT = 44;

/**
 * Each name becomes a recorded property with a setter beside it: "fromValue" also gives
 * setFromValue. The values land in the object's values record, which addAnimation copies.
 */
const ANIMATION_KEYS = ["type", "duration", "repeatCount", "autoreverses", "fromValue", "toValue"];

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Turns an argument from script into a finite number: "12" gives 12, while undefined, null, NaN
 * and Infinity give 0. Negative numbers pass unchanged, so a caller that needs a positive size
 * must check for it.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** What the classes need of their isolate's tree beyond the recorder: where views are shown. */
export interface ViewPlaces extends NativeRecorder {
  /** Views shown on the screen directly, bottom first. */
  readonly screenViews: NativeBase[];
  /** Open pages, bottom of the stack first. */
  readonly pageStack: NativeBase[];
  find(ref: number): NativeBase | undefined;
  /** The window that runs a web view's content. */
  openWebView?(view: { id: unknown; frame?: Frame }): WebViewWindow | undefined;
  /** A web view goes to an address (its "src", or a link followed in it). */
  navigate?(view: { id: unknown; configuration?: unknown; window?: WebViewWindow }, address: string): void;
}

/**
 * The classes close over tree, and each call makes new ones. An instanceof check therefore accepts
 * only objects built by the same call, which is how a view, text or animation of another isolate
 * is turned away.
 */
export function buildClasses(tree: ViewPlaces) {
  const { KJText, KJTextStyle, KJTextImageStyle } = textClasses(tree);
  const KJImage = imageClass(tree);
  type Text = InstanceType<typeof KJText>;
  type Image = InstanceType<typeof KJImage>;

  class KJViewAnimation extends NativeBase {
    constructor() {
      super(tree, "KJViewAnimation");
    }
  }
  recordedProperties(KJViewAnimation.prototype, ANIMATION_KEYS);

  /** A drawing surface of a view (or on its own): its size in pixels and a log of drawing calls. */
  class DrawingContext extends NativeBase {
    readonly calls: { method: string; args: unknown[] }[] = [];
    /**
     * Returns a proxy instead of the plain object, so a subclass and its callers hold the proxy.
     * Any method name the class lacks then works as a drawing call that is logged and returns
     * undefined.
     */
    constructor(
      className: string,
      readonly width = 0,
      readonly height = 0,
    ) {
      super(tree, className);
      // Drawing calls are recorded by name until a renderer stands behind them.
      const surface = new Proxy(this, {
        // Members that exist are read normally, and so are symbols. "then" is passed through as
        // well: if it came back as a function, awaiting the context would treat it as a promise
        // and wait for a callback that never comes. Any other name yields a function, so testing
        // whether a drawing method exists succeeds for every name.
        get(target, key, receiver) {
          if (typeof key === "symbol" || key in target || key === "then") return Reflect.get(target, key, receiver);
          return (...args: unknown[]) => {
            // Arguments are put through plain when the call is made, and the entry goes straight
            // to the target, without passing through the trap again.
            target.calls.push({ method: key, args: args.map((a) => plain(a)) });
            target.record(key, args);
          };
        },
      });
      registerDynamic(surface);
      return surface;
    }
    /** An image of the surface's size (its pixels are not kept). */
    toImage(): Image {
      // The surface counts pixels while the image takes its size in units of the screen scale: a
      // 200 × 100 surface at scale 2 gives a 100 × 50 image. A scale of 0 counts as 1, so the
      // division stays finite.
      const image = new KJImage();
      const scale = tree.screen().scale || 1;
      image[SET_SIZE](this.width / scale, this.height / scale, scale);
      return image;
    }
  }
  class KJCGContext extends DrawingContext {
    constructor(width?: unknown, height?: unknown) {
      super("KJCGContext", num(width), num(height));
    }
  }
  const KJGLContext = glSurfaceClass(tree, KJImage);
  type Surface = InstanceType<typeof KJCGContext> | InstanceType<typeof KJGLContext>;
  // Keys are lower case because getContext lowers the requested type before looking it up. Several
  // names lead to the same class.
  const CONTEXT_TYPES: Record<string, new (width: number, height: number) => Surface> = { "2d": KJCGContext, cg: KJCGContext, gl: KJGLContext, webgl: KJGLContext, opengl: KJGLContext };

  // KJView is declared further down. That works because the function body runs only when a method
  // calls it, after buildClasses has defined the class.
  const isView = (v: unknown): v is KJView => v instanceof KJView;
  // Used only once a value has failed the view or kind check, to choose the error message: a
  // native object whose ref this tree cannot find is reported as belonging to another isolate.
  const foreign = (v: unknown) => v instanceof NativeBase && !tree.find(v.ref);

  // The changing methods record the call before checking its arguments, so a call that throws has
  // already been recorded. They store the new state only after the check, which leaves the old
  // state in place on a refusal, and then tell the tree.
  class KJView extends NativeBase {
    id: unknown;
    kind: ViewKind | undefined;
    configuration: unknown;
    frame: Frame | undefined;
    contentOffset: { x: number; y: number; animated: boolean } | undefined;
    contentSize: { width: number; height: number } | undefined;
    padding: { left: number; top: number; right: number; bottom: number } | undefined;
    readonly style: Record<string, unknown> = {};
    text: Text | undefined;
    image: Image | undefined;
    /**
     * Paired with subviews: this is set exactly while the view stands in that parent's list.
     * addSubview and detach change both sides together, so neither should be written elsewhere.
     */
    superview: KJView | undefined;
    readonly subviews: KJView[] = [];
    readonly animations = new Map<string, Record<string, unknown>>();
    /**
     * Keyed by the lower-case type name that was asked for, so "2D" and "2d" share one context.
     */
    readonly contexts = new Map<string, Surface>();
    /** The web view's window: a placeholder that keeps what was loaded and evaluated. */
    web: { content?: { content: unknown; type: unknown; base: unknown }; scripts: string[] } | undefined;
    window: WebViewWindow | undefined;

    constructor(kind?: unknown, configuration?: unknown) {
      super(tree, "KJView");
      if (kind !== undefined) this.createView(kind, configuration);
    }
    setViewId(id: unknown): void {
      this.record("setViewId", [id]);
      this.id = id;
    }
    /**
     * Also callable after construction, for a view made without a kind. An unknown kind throws
     * before anything but the record has changed.
     */
    createView(name: unknown, configuration?: unknown): void {
      this.record("createView", [name, configuration]);
      const kind = String(name) as ViewKind;
      if (!VIEW_KINDS.includes(kind)) throw new TypeError(`KJView: unknown view kind: ${String(name)}`);
      this.kind = kind;
      this.configuration = plain(configuration);
      this.web = kind === "webview" ? { scripts: [] } : undefined;
      // Kind and configuration are set first because the tree receives the view itself. When this
      // runs from the constructor the view has no id or frame yet; setFrame passes the size on
      // later. A window that already exists is kept.
      if (this.web && !this.window) this.window = tree.openWebView?.(this);
      tree.changed();
    }
    setFrame(x: unknown, y: unknown, width: unknown, height: unknown): void {
      this.record("setFrame", [x, y, width, height]);
      this.frame = { x: num(x), y: num(y), width: num(width), height: num(height) };
      // The window hears only of sizes above zero, though the frame itself keeps whatever was
      // given, including 0 × 0.
      if (this.window && this.frame.width > 0 && this.frame.height > 0) this.window.resize(this.frame.width, this.frame.height);
      tree.changed();
    }
    setContentOffset(x: unknown, y: unknown, animated?: unknown): void {
      this.record("setContentOffset", [x, y, animated]);
      this.contentOffset = { x: num(x), y: num(y), animated: !!animated };
      tree.changed();
    }
    setContentSize(width: unknown, height: unknown): void {
      this.record("setContentSize", [width, height]);
      this.contentSize = { width: num(width), height: num(height) };
      tree.changed();
    }
    setPadding(left: unknown, top: unknown, right: unknown, bottom: unknown): void {
      this.record("setPadding", [left, top, right, bottom]);
      this.padding = { left: num(left), top: num(top), right: num(right), bottom: num(bottom) };
      tree.changed();
    }
    setImage(image: unknown): void {
      this.record("setImage", [image]);
      // null and undefined are allowed and clear the image. The check runs before the assignment,
      // so a wrong object leaves the previous image in place.
      if (image !== undefined && image !== null && !tree.isImage(image)) throw new TypeError("KJView: setImage needs a KJImage of this isolate");
      this.image = (image ?? undefined) as Image | undefined;
      tree.changed();
    }
    setText(text: unknown): void {
      this.record("setText", [text]);
      if (text !== undefined && text !== null && !(text instanceof KJText)) throw new TypeError("KJView: setText needs a KJText of this isolate");
      this.text = (text ?? undefined) as Text | undefined;
      tree.changed();
    }
    /** Adds view as the last subview, or in front of before when that is a subview. */
    addSubview(view: unknown, before?: unknown): void {
      // An omitted before is left out of the record, so it shows one argument and not a trailing
      // undefined.
      this.record("addSubview", before === undefined ? [view] : [view, before]);
      if (!isView(view)) throw new TypeError(foreign(view) ? "KJView: the view belongs to another isolate" : "KJView: addSubview needs a KJView");
      // Walks from this view up through its parents, which catches both the view itself and any
      // ancestor. A cycle would make this loop endless and snapshot recurse without end.
      for (let v: KJView | undefined = this; v; v = v.superview) if (v === view) throw new Error("KJView: a view cannot contain itself");
      // Must come before the index is looked up, since leaving the same parent shifts the list.
      // Moving a before c in [a, b, c]: detaching gives [b, c], c is at 1, and the result is [b,
      // a, c]. The old index 2 would give [b, c, a].
      view.detach();
      // A before that is not a subview here gives -1 and the view goes last. The same happens when
      // before is the view itself, as it has just been detached.
      const at = isView(before) ? this.subviews.indexOf(before) : -1;
      if (at >= 0) this.subviews.splice(at, 0, view);
      else this.subviews.push(view);
      view.superview = this;
      tree.changed();
    }
    removeView(): void {
      this.record("removeView", []);
      this.detach();
      tree.changed();
    }
    setContent(content: unknown, type?: unknown, base?: unknown): void {
      this.record("setContent", [content, type, base]);
      if (this.web) this.web.content = { content, type, base };
      // The window gets texts with defaults, so missing content loads as an empty "text/html"
      // page, while web.content above keeps the values as they were passed.
      this.window?.load(String(content ?? ""), String(type ?? "text/html"), String(base ?? ""));
      tree.changed();
    }
    evaluateScript(script: unknown): void {
      this.record("evaluateScript", [script]);
      if (this.web) this.web.scripts.push(String(script));
      this.window?.run(String(script));
    }
    showToScreen(): void {
      this.record("showToScreen", []);
      // Detaching first means a view already on the screen moves to the top and is not listed
      // twice.
      this.detach();
      tree.screenViews.push(this);
      tree.changed();
    }
    set(key: unknown, value?: unknown): void {
      this.record("set", [key, value]);
      const k = String(key);
      // null and undefined remove the key, so the style never holds an empty entry; 0, false and
      // "" are kept as values.
      if (value === undefined || value === null) delete this.style[k];
      else this.style[k] = plain(value);
      // Only a non-empty text "src" on a web view navigates; on other kinds it is just a style
      // value. The style is stored first, so the tree sees the new address on the view.
      if (this.kind === "webview" && k === "src" && typeof value === "string" && value !== "") tree.navigate?.(this, value);
      tree.changed();
    }
    addAnimation(animation: unknown, key?: unknown): void {
      this.record("addAnimation", [animation, key]);
      if (!(animation instanceof KJViewAnimation)) throw new TypeError("KJView: addAnimation needs a KJViewAnimation");
      // Keeps a copy of the values, so later changes to the animation object do not reach a
      // running entry. The same key replaces the earlier animation, and an omitted key is stored
      // as "undefined".
      this.animations.set(String(key), { ...animation.values });
      tree.changed();
    }
    removeAnimation(key: unknown): void {
      this.record("removeAnimation", [key]);
      this.animations.delete(String(key));
      tree.changed();
    }
    /** The view's drawing context of a type ("2d" or "gl"), one per type; nothing for another type. */
    getContext(type: unknown): Surface | undefined {
      this.record("getContext", [type]);
      const t = String(type).toLowerCase();
      // The own-property test keeps names inherited from Object, such as "constructor", from being
      // taken for a context type.
      const C = Object.prototype.hasOwnProperty.call(CONTEXT_TYPES, t) ? CONTEXT_TYPES[t] : undefined;
      if (!C) return undefined;
      let c = this.contexts.get(t);
      if (!c) {
        const scale = tree.screen().scale;
        // The size is in pixels and fixed at the first request: a 100 × 50 frame at scale 2 gives
        // 200 × 100, and a view without a frame gives 0 × 0. A later setFrame does not resize the
        // context, so the frame should be set first.
        c = new C((this.frame?.width ?? 0) * scale, (this.frame?.height ?? 0) * scale);
        this.contexts.set(t, c);
      }
      return c;
    }
    /** Takes the view out of its superview or off the screen. */
    detach(): void {
      // Does nothing for a view that is nowhere, so callers need not check. It neither records nor
      // reports a change; that is left to the calling method, which often places the view again
      // straight away.
      if (this.superview) {
        const list = this.superview.subviews;
        list.splice(list.indexOf(this), 1);
        this.superview = undefined;
      }
      const i = tree.screenViews.indexOf(this);
      if (i >= 0) tree.screenViews.splice(i, 1);
    }
    snapshot(): ViewSnapshot {
      // Styles and lists are copied so that the snapshot does not follow later changes. Contexts
      // appear by type name only, without their drawing calls.
      const s: ViewSnapshot = { ref: this.ref, id: plain(this.id), kind: this.kind, style: { ...this.style }, animations: {}, contexts: [...this.contexts.keys()], subviews: [] };
      if (this.configuration !== undefined) s.configuration = this.configuration;
      if (this.frame) s.frame = { ...this.frame };
      if (this.contentOffset) s.contentOffset = { ...this.contentOffset };
      if (this.contentSize) s.contentSize = { ...this.contentSize };
      if (this.padding) s.padding = { ...this.padding };
      const t = this.text;
      // Reading width, height and lines may lay the text out at this moment, because KJText
      // measures only when asked.
      if (t) s.text = { runs: plain(t.runs) as unknown[], maxWidth: t.maxWidth, width: t.width, height: t.height, lines: t.lines };
      const im = this.image;
      if (im) s.image = { ref: im.ref, uri: im.uri, width: im.width, height: im.height, scale: im.scale, state: im.state };
      if (this.web) s.web = { content: plain(this.web.content) as NonNullable<ViewSnapshot["web"]>["content"], scripts: [...this.web.scripts] };
      for (const [k, a] of this.animations) s.animations[k] = plain(a) as Record<string, unknown>;
      // Recurses through the whole subtree; it ends because addSubview refuses cycles.
      s.subviews = this.subviews.map((v) => v.snapshot());
      return s;
    }
  }

  type Slot = "contentView" | "leftView" | "rightView" | "titleView";

  class KJPage extends NativeBase {
    id: unknown;
    title: unknown;
    options: unknown;
    isOpen = false;
    contentView: KJView | undefined;
    leftView: KJView | undefined;
    rightView: KJView | undefined;
    titleView: KJView | undefined;

    constructor() {
      super(tree, "KJPage");
    }
    /** The content area: the screen below the status bar and the navigation bar. */
    get width(): number {
      return tree.screen().width;
    }
    get height(): number {
      const s = tree.screen();
      // With a screen 800 high and a status bar of 20, the content is 800 - 20 - 44 = 736 high. A
      // screen smaller than its bars gives 0 and not a negative height.
      return Math.max(0, s.height - s.statusBarHeight - NAVIGATION_BAR_HEIGHT);
    }
    setPageId(id: unknown): void {
      this.record("setPageId", [id]);
      this.id = id;
    }
    open(animated?: unknown, options?: unknown): void {
      this.record("open", [animated, options]);
      // Options are taken even when the page is already open, and leaving them out keeps the
      // earlier ones. setOptions differs: there undefined replaces them.
      if (options !== undefined) this.options = plain(options);
      // A second open neither stacks the page twice nor raises another page.load.
      if (this.isOpen) return;
      this.isOpen = true;
      tree.pageStack.push(this);
      tree.changed();
      // Raised after the page is on the stack and marked open, so the tree's state already
      // includes it when the event is queued.
      tree.action("page.load", { id: this.id, width: this.width, height: this.height });
    }
    close(animated?: unknown): void {
      this.record("close", [animated]);
      // Besides preventing a second page.unload, this guarantees the page is on the stack.
      // Otherwise indexOf would give -1 and splice would remove the top page instead.
      if (!this.isOpen) return;
      this.isOpen = false;
      tree.pageStack.splice(tree.pageStack.indexOf(this), 1);
      tree.changed();
      tree.action("page.unload", { id: this.id });
    }
    setContentView(view: unknown): void {
      this.slot("contentView", "setContentView", view);
    }
    setLeftView(view: unknown): void {
      this.slot("leftView", "setLeftView", view);
    }
    setRightView(view: unknown): void {
      this.slot("rightView", "setRightView", view);
    }
    setTitleView(view: unknown): void {
      this.slot("titleView", "setTitleView", view);
    }
    setTitle(title: unknown): void {
      this.record("setTitle", [title]);
      this.title = title;
      tree.changed();
    }
    setOptions(options: unknown): void {
      this.record("setOptions", [options]);
      this.options = plain(options);
      tree.changed();
    }
    /** Tells an open page its new size after the screen changed. */
    resized(): void {
      // A closed page gets no event; its next open reports the current size in page.load, since
      // width and height are read from the screen each time.
      if (this.isOpen) tree.action("page.resize", { id: this.id, width: this.width, height: this.height });
    }
    snapshot(): PageSnapshot {
      const s: PageSnapshot = { ref: this.ref, id: plain(this.id), title: plain(this.title), options: this.options, open: this.isOpen, width: this.width, height: this.height };
      for (const k of ["contentView", "leftView", "rightView", "titleView"] as const) if (this[k]) s[k] = this[k]!.snapshot();
      return s;
    }
    /**
     * Shared by the four slot setters. The name of the public method is passed in so that the
     * record and the error text show what the script called. null or undefined empties the slot.
     */
    private slot(slot: Slot, method: string, view: unknown): void {
      this.record(method, [view]);
      if (view !== undefined && view !== null && !isView(view)) throw new TypeError(foreign(view) ? "KJPage: the view belongs to another isolate" : `KJPage: ${method} needs a KJView`);
      const v = (view ?? undefined) as KJView | undefined;
      // a page's view leaves any other place it had
      v?.detach();
      this[slot] = v;
      tree.changed();
    }
  }

  return { KJView, KJPage, KJText, KJTextStyle, KJTextImageStyle, KJImage, KJViewAnimation, KJCGContext, KJGLContext };
}

export type ViewClasses = ReturnType<typeof buildClasses>;
