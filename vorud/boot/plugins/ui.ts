// App plugin ui: app-side images, texts, views and pages over the engine's
// native classes, their factories on `app`, and the routing of native events
// to them by id. The app ends when the page event that empties its page table
// has been handled.

/** App side, posted as source to the app isolate: it captures nothing. */
export function App(): void {
  const K = kj;
  const G: any = globalThis;
  const a = G.app;
  const Emitter: any = G.Event;

  // Weak references let unused objects be collected: the package must hold whatever it wants
  // events for, or the entry goes dead.
  type Table = { [id: number]: KJWeakReference<any> };
  const images: Table = {};
  const views: Table = {};
  const pages: Table = {};
  // Each kind counts separately and ids are not reused after an entry is deleted, so a late event
  // cannot reach a newer object.
  const next = { image: 0, view: 0, page: 0 };
  // The own-property check keeps an id such as "constructor" from being found on the prototype.
  const has = function (t: Table, id: unknown) {
    return id !== undefined && id !== null && Object.prototype.hasOwnProperty.call(t, id as number);
  };
  // Hides the native object from enumeration and keeps it from being replaced, since the methods
  // below rely on it.
  const fixed = function (o: any, name: string, value: unknown) {
    Object.defineProperty(o, name, { value: value, writable: false, enumerable: false, configurable: false });
  };
  // The getter asks the native object at each access, so a size that changes there, for example
  // after layout, shows up without any copying.
  const reader = function (proto: any, name: string) {
    Object.defineProperty(proto, name, {
      get: function (this: any) {
        return this._object[name];
      },
      enumerable: true,
      configurable: false,
    });
  };
  // Replaces the whole prototype, so it must run before readers and methods are added to the
  // class.
  const subclass = function (C: any) {
    C.prototype = Object.create(Emitter.prototype, { constructor: { value: C, writable: true, configurable: true } });
  };

  /** A native style with the given properties copied; `skipEmpty` leaves out absent and NaN values. */
  function styleOf(Native: any, style: unknown, skipEmpty: boolean): any {
    // No style gives undefined, while an empty object gives a native style with nothing set.
    if (style === null || typeof style !== "object") return undefined;
    const s = new Native();
    const o = style as { [k: string]: unknown };
    for (const k in o) {
      const v = o[k];
      // NaN is the one value that differs from itself, so v !== v catches it.
      if (skipEmpty && (v === undefined || v === null || v !== v)) continue;
      s[k] = v;
    }
    return s;
  }

  function Image(this: any, id: number, native: any) {
    Emitter.call(this);
    this.id = id;
    fixed(this, "_object", native);
  }
  subclass(Image);
  reader(Image.prototype, "width");
  reader(Image.prototype, "height");
  reader(Image.prototype, "scale");
  Image.prototype.Object = function (this: any) {
    return this._object;
  };
  Image.prototype.copyBitmap = function (this: any, type: unknown, buffer: unknown, size: unknown) {
    const n = this._object;
    return typeof n.copyBitmap === "function" ? n.copyBitmap(type, buffer, size) : undefined;
  };

  // Unlike the other classes, a text has no id, table entry or emitter, as no events are routed to
  // it.
  function Text(this: any, native: any) {
    fixed(this, "_object", native);
  }
  reader(Text.prototype, "width");
  reader(Text.prototype, "height");
  Text.prototype.addText = function (this: any, text: unknown, style?: unknown) {
    this._object.addText(text, styleOf(K.KJTextStyle, style, true));
  };
  Text.prototype.addImage = function (this: any, image: unknown, style?: unknown) {
    if (!(image instanceof (Image as any))) return;
    this._object.addImage((image as any)._object, styleOf(K.KJTextImageStyle, style, true));
  };
  // Passes false for skipEmpty: a strokeWidth of NaN is set on the link's native style, where
  // addText would leave it out.
  Text.prototype.addLink = function (this: any, text: unknown, href: unknown, style?: unknown) {
    this._object.addLink(text, href, styleOf(K.KJTextStyle, style, false));
  };
  Text.prototype.clear = function (this: any) {
    this._object.clear();
  };
  Text.prototype.layout = function (this: any, width: unknown) {
    this._object.layout(width);
  };

  function View(this: any, id: number, native: any) {
    Emitter.call(this);
    this.id = id;
    fixed(this, "_object", native);
  }
  subclass(View);
  // These methods hand their arguments on unchanged and drop the native result; getContext stands
  // apart because its result is needed.
  ["setFrame", "setContentOffset", "setContentSize", "setPadding", "removeView", "setContent", "evaluateScript", "showToScreen", "set", "removeAnimation"].forEach(function (name) {
    View.prototype[name] = function (this: any) {
      const n = this._object;
      n[name].apply(n, arguments);
    };
  });
  View.prototype.getContext = function (this: any, type: unknown) {
    return this._object.getContext(type);
  };
  View.prototype.setImage = function (this: any, image: unknown) {
    if (image instanceof (Image as any)) this._object.setImage((image as any)._object);
  };
  View.prototype.setText = function (this: any, text: unknown) {
    if (text instanceof (Text as any)) this._object.setText((text as any)._object);
  };
  View.prototype.addSubview = function (this: any, view: unknown, before?: unknown) {
    if (!(view instanceof (View as any))) return;
    // A before that is not a View counts as absent, so the subview is still added, just without a
    // position.
    if (before instanceof (View as any)) this._object.addSubview((view as any)._object, (before as any)._object);
    else this._object.addSubview((view as any)._object);
  };
  View.prototype.addAnimation = function (this: any, description: unknown, key: unknown) {
    if (description === null || typeof description !== "object") return;
    const animation = new K.KJViewAnimation();
    const d = description as { [k: string]: unknown };
    // Each key is assigned to the native animation in the description's own order.
    for (const k in d) animation[k] = d[k];
    this._object.addAnimation(animation, key);
  };

  function Page(this: any, id: number, native: any) {
    Emitter.call(this);
    this.id = id;
    // Stays false until the load handlers have run; close uses it to tell whether an unload still
    // has to be waited for.
    this.loaded = false;
    fixed(this, "_object", native);
  }
  subclass(Page);
  Page.prototype.open = function (this: any, animated?: unknown, options?: unknown) {
    this._object.open(animated, options);
  };
  // A loaded page keeps its entry until its unload event, so its handlers still run and the end of
  // the app is decided there.
  Page.prototype.close = function (this: any, animated?: unknown) {
    this._object.close(animated);
    // its unload will find no entry: a page that never loaded does not end the app
    if (!this.loaded) delete pages[this.id];
  };
  Page.prototype.setTitle = function (this: any, title: unknown) {
    this._object.setTitle(title);
  };
  Page.prototype.setOptions = function (this: any, options: unknown) {
    this._object.setOptions(options);
  };
  [
    ["setContentView", "contentView"],
    ["setLeftView", "leftView"],
    ["setRightView", "rightView"],
    ["setTitleView", "titleView"],
  ].forEach(function (pair) {
    Page.prototype[pair[0]] = function (this: any, view: unknown) {
      if (!(view instanceof (View as any))) return;
      // The page keeps a strong reference to the view, so the view and its event routing last as
      // long as the page even if the package drops it.
      this[pair[1]] = view;
      this._object[pair[0]]((view as any)._object);
    };
  });

  // The id goes along with open so that the image's events can name it; the table entry then leads
  // them back to this object.
  a.createImage = function (uri: unknown) {
    const id = ++next.image;
    const native = new K.KJImage();
    native.open(uri, id);
    const image = new (Image as any)(id, native);
    images[id] = K.weakReference(image);
    return image;
  };
  a.createText = function () {
    return new (Text as any)(new K.KJText());
  };
  a.createView = function (name: unknown, configuration?: unknown) {
    const id = ++next.view;
    const native = new K.KJView();
    native.createView(name, configuration);
    native.setViewId(id);
    const view = new (View as any)(id, native);
    views[id] = K.weakReference(view);
    return view;
  };
  // A page enters the table when it is created, not when it opens, so a page not yet opened also
  // keeps the app from ending.
  a.createPage = function () {
    const id = ++next.page;
    const native = new K.KJPage();
    native.setPageId(id);
    const page = new (Page as any)(id, native);
    pages[id] = K.weakReference(page);
    return page;
  };
  // Hands out the weak references themselves, in order of creation; get() on one gives nothing if
  // its page has been collected.
  a.getPages = function () {
    const list: KJWeakReference<any>[] = [];
    for (const id in pages) list.push(pages[id]);
    return list;
  };

  /** The live object of an event's id; a collected one leaves its table. */
  function target(t: Table, data: any): { found: boolean; object?: any } {
    // Data that is not an object counts as an event without an id and finds nothing.
    const id = data !== null && typeof data === "object" ? data.id : undefined;
    if (!has(t, id)) return { found: false };
    const object = t[id].get();
    if (object === undefined || object === null) delete t[id];
    // found stays true for a collected object: the page handler must still check for an empty
    // table then, unlike for an unknown id.
    return { found: true, object: object === null ? undefined : object };
  }
  function routeTo(t: Table, prefix: string) {
    // One subscription serves the whole kind: view.message with id 3 becomes message on view 3.
    a.on(prefix + "*", function (name: string, data: unknown) {
      const hit = target(t, data);
      if (hit.object) hit.object.emit(name.slice(prefix.length), data);
    });
  }
  routeTo(images, "image.");
  routeTo(views, "view.");
  a.on("page.*", function (name: string, data: any) {
    const hit = target(pages, data);
    // Without this return, a stray event in an app that has no pages yet would reach the check
    // below and end it.
    if (!hit.found) return;
    const page = hit.object;
    const short = name.slice("page.".length);
    if (page) {
      // The size is set before emit so that load and resize handlers read the new values from the
      // page.
      if (short === "load" || short === "resize") {
        page.width = data.width;
        page.height = data.height;
      }
      page.emit(short, data);
      // The unload handlers have run by now; dropping the entry first would not stop them, but
      // removing the listeners would.
      if (short === "unload") {
        delete pages[page.id];
        page.off();
        K.gc();
      } else if (short === "load") {
        // Set after emit, so a load handler still sees loaded as false.
        page.loaded = true;
        K.gc();
      }
    }
    // With pages 1 and 2 open, the unload of 2 leaves entry 1 and the app runs on; the unload of 1
    // then empties the table and exits. Removing a collected page's entry can lead here too.
    if (Object.keys(pages).length === 0) a.exit();
  });

  // Named values for the type field of an addAnimation description; the plain strings work as
  // well.
  G.ViewAnimationType = { Transform: "transform", Opacity: "opacity", BackgroundColor: "background-color" };
}
