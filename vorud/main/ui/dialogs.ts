// The toolkit's dialogs: a toast, a loading indicator, modals and action
// sheets, each a page of fixed view objects drawn into a native page's content
// view or straight onto the screen.
import { UIPage, type ViewEntry } from "./UIPage";

export const UIModalResult = { Confirm: "confirm", Cancel: "cancel" };

type Attrs = { [name: string]: unknown };
/**
 * A bound attribute: the function, and the data keys whose values become its arguments in the same
 * order.
 */
type Pair = [(...args: any[]) => unknown, string[]];

/**
 * Copies the attributes into a new object, so the caller's object is left as it was. They are
 * copied after "#name", so an attribute of that name would replace the element name.
 */
function el(name: string, attrs: Attrs, children: ViewEntry[] = []): ViewEntry {
  const all: Attrs = { "#name": name };
  for (const k in attrs) all[k] = attrs[k];
  return { attrs: all, children };
}
const bound = (fn: (...args: any[]) => unknown, ...keys: string[]): Pair => [fn, keys];
/**
 * With no keys the function takes nothing from the page's data. It carries values that are not
 * strings, such as an animation object or true.
 */
const constant = (value: unknown): Pair => [() => value, []];

const K = kj;

/**
 * Draws into the given page only if it has a content view; a missing page, or one without that
 * view, falls back to the screen. The callers run the page's tree first and attach it afterwards.
 */
function attach(page: UIPage, options: any): void {
  const native = options ? options.page : undefined;
  if (native && native.contentView) page.obtain(native, native.contentView);
  else page.obtainScreen();
}

/**
 * The page is recycled before the callback runs, so a callback that opens another dialog does so
 * after this one has ended. The collection comes last, when both are done.
 */
function end(page: UIPage | undefined, callback?: () => void): void {
  if (page) page.recycle();
  if (callback) callback();
  K.gc();
}

/**
 * Makes the log text from the options without the native page. If they cannot be serialised, for
 * example because they contain a cycle, the plain string form is used, so logging does not stop
 * the toast.
 */
function optionsText(options: any): string {
  const shown: Attrs = {};
  if (options && typeof options === "object") for (const k in options) if (k !== "page") shown[k] = options[k];
  try {
    return JSON.stringify(shown);
  } catch (e) {
    return String(shown);
  }
}

/** The full-size root of the toast and the loading indicator: a view over everything only with a mask. */
function root(mask: unknown, children: ViewEntry[]): ViewEntry {
  // Only the exact value true makes a mask; a truthy value such as 1 still gives the "body" root.
  // Without a mask the box itself is the topmost view on the screen.
  return el(mask === true ? "view" : "body", { width: "100%", height: "100%", "background-color": "rgba(0,0,0,0)" }, children);
}

// ---- toast ----

let toast: UIPage | undefined;
/**
 * Holds the pending timer of the current toast, and is undefined when the toast has no duration or
 * the timer has fired or been cleared.
 */
let toastTimer: string | undefined;

function toastView(mask: unknown): ViewEntry {
  // Chooses between two layouts by whether icon is truthy. With one, the box is fixed at 153 by
  // 115 and the text starts at 60px with no width limit. Without one, the box fits its text, which
  // wraps at 133px.
  const withIcon = (yes: string, no: string) => bound((icon: unknown) => (icon ? yes : no), "icon");
  return root(mask, [
    el("view", { "background-color": "rgba(0,0,0,0.75)", "border-radius": "3px", padding: "12px", width: withIcon("153px", "auto"), height: withIcon("115px", "auto") }, [
      el("image", { "kj:if": bound((icon: unknown) => !!icon, "icon"), src: bound((icon: unknown) => icon, "icon"), width: "40px", height: "40px", top: "14px" }),
      el("text", {
        "#text": bound((title: unknown) => (title === undefined || title === null ? "" : title), "title"),
        font: "14px",
        color: "#ffffff",
        "text-align": "center",
        "max-width": withIcon("auto", "133px"),
        top: withIcon("60px", "auto"),
      }),
    ]),
  ]);
}

/**
 * Ends the current toast and its timer first, so at most one is tracked here. Options that are not
 * an object count as empty and give a toast with no text.
 */
export function showToast(options: any): void {
  hideToast();
  const o = options && typeof options === "object" ? options : {};
  console.log("[showToast] " + optionsText(o));
  const page = new UIPage({ data: { title: o.title, icon: o.icon } });
  page.run(toastView(o.mask));
  attach(page, o);
  toast = page;
  // A toast without a numeric duration starts no timer and stays until hideToast, the next toast
  // or the end of its page.
  if (typeof o.duration === "number")
    toastTimer = setTimeout(function () {
      toastTimer = undefined;
      // Checks that this timer's own toast is still the current one, so a late timer cannot hide a
      // newer toast.
      if (toast === page) hideToast();
    }, o.duration);
}

export function hideToast(): void {
  if (!toast) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  const page = toast;
  // The reference is dropped before the page is recycled, so a nested hideToast during that work
  // returns at the first check instead of ending the same page twice.
  toast = undefined;
  end(page);
}

// ---- loading ----

let loading: UIPage | undefined;

/**
 * Replaces an indicator that is already showing instead of stacking a second one. There is no
 * timer here: it waits for hideLoading or the next showLoading.
 */
export function showLoading(options: any): void {
  hideLoading();
  const o = options && typeof options === "object" ? options : {};
  const page = new UIPage({ data: {} });
  page.run(
    root(o.mask, [
      el("view", { "background-color": "rgba(0,0,0,0.75)", "border-radius": "5px", padding: "32px" }, [
        el("loading", { width: "24px", height: "24px", loading: constant(true) }),
      ]),
    ]),
  );
  attach(page, o);
  loading = page;
}

export function hideLoading(): void {
  if (!loading) return;
  const page = loading;
  loading = undefined;
  end(page);
}

// ---- modal ----

function button(action: string, attrs: Attrs, text: Pair, color: Pair): ViewEntry {
  // These are defaults that attrs may override. The action names the handler in the page's
  // options, so it must match one of the methods showModal defines. The empty status keeps a hover
  // from changing the button's look.
  const all: Attrs = { height: "100%", style: "opacity: 1;", status: "", bindtap: action };
  for (const k in attrs) all[k] = attrs[k];
  return el("view", all, [el("text", { "#text": text, font: "16px", color, "text-align": "center" })]);
}

/**
 * One tree serves all modals, so whatever differs between them must come through bound data keys.
 * The root answers cancel but has no tap handler, so a tap on the shade does nothing. Only
 * showCancel === true draws the cancel half and the separator and narrows confirm to 50%, 130 of
 * 260; otherwise confirm takes the full width. An empty button text or colour falls back to its
 * default.
 */
const MODAL: ViewEntry = el(
  "view",
  {
    width: "100%",
    height: "100%",
    "background-color": "rgba(0,0,0,0.3)",
    bindcancel: "cancel",
    animation: constant({ type: "background-color", fromValue: "rgba(0,0,0,0)", toValue: "rgba(0,0,0,0.3)", duration: 300 }),
  },
  [
    el("view", { "border-radius": "12px", width: "260px", display: "flex", "flex-direction": "column", "align-items": "center", "background-color": "rgba(255,255,255,0.98)" }, [
      el("text", { "#text": bound((t: unknown) => (t === undefined || t === null ? "" : t), "title"), font: "17px", color: "#333", width: "240px", margin: "20px 10px 0px 10px", "text-align": "center" }),
      el("text", { "kj:if": bound((c: unknown) => !!c, "content"), "#text": bound((c: unknown) => c, "content"), font: "14px", color: "#333", width: "240px", margin: "10px 10px -5px 10px", "text-align": "center" }),
      el("view", { width: "100%", height: "1rpx", margin: "20px 0px 0px 0px", "background-color": "#e5e5e5" }),
      el("view", { width: "100%", height: "45px", "background-color": "rgba(0,0,0,0)" }, [
        button("cancel", { "kj:if": bound((s: unknown) => s === true, "showCancel"), left: "0px", width: "50%" }, bound((t: unknown) => t || "取消", "cancelText"), bound((c: unknown) => c || "#636363", "cancelColor")),
        button(
          "confirm",
          { width: bound((s: unknown) => (s === true ? "50%" : "100%"), "showCancel"), left: bound((s: unknown) => (s === true ? "50%" : "0px"), "showCancel") },
          bound((t: unknown) => t || "确定", "confirmText"),
          bound((c: unknown) => c || "#FF8200", "confirmColor"),
        ),
        el("view", { "kj:if": bound((s: unknown) => s === true, "showCancel"), width: "1rpx", height: "100%", "background-color": "#e5e5e5" }),
      ]),
    ]),
  ],
);

/**
 * Modals are not tracked in a module variable, so a second call does not end the first. The two
 * handlers close over page, which is assigned by the time a button can be tapped, and done is
 * optional.
 */
export function showModal(options: any): UIPage {
  const o = options && typeof options === "object" ? options : {};
  const page: UIPage = new UIPage({
    data: o,
    confirm() {
      end(page, typeof o.done === "function" ? () => o.done(UIModalResult.Confirm) : undefined);
    },
    cancel() {
      end(page, typeof o.done === "function" ? () => o.done(UIModalResult.Cancel) : undefined);
    },
  });
  page.run(MODAL);
  attach(page, o);
  return page;
}

// ---- action sheet ----

const sheets = new Map<number, UIPage>();
let sheetSerial = 0;

/**
 * Shared by all sheets, with list, colour and sizes read from data. Each item gets a row whose
 * data-index tells the handler which one was tapped. Rows catch their taps, while the gap has no
 * handler and lets a tap reach the root's cancel. The sheet slides up from translate(0,667) on a
 * screen 667 high.
 */
const SHEET: ViewEntry = el(
  "view",
  {
    width: "100%",
    height: "100%",
    "background-color": "rgba(51,51,51,0.60)",
    bindcancel: "cancel",
    bindtap: "cancel",
    animation: constant({ type: "background-color", fromValue: "rgba(51,51,51,0)", toValue: "rgba(51,51,51,0.60)", duration: 300 }),
  },
  [
    el(
      "view",
      {
        width: "100%",
        bottom: "0px",
        display: "flex",
        "flex-direction": "column",
        "background-color": "rgba(255,255,255,0.75)",
        status: "",
        animation: bound((h: unknown) => ({ type: "transform", fromValue: "translate(0," + h + ")", toValue: "", duration: 300 }), "screenHeight"),
      },
      [
        el(
          "view",
          {
            "kj:for": bound((list: unknown) => list, "itemList"),
            "kj:for-item": "item",
            "kj:for-index": "index",
            width: "100%",
            height: "52px",
            "background-color": "#fff",
            "data-index": bound((i: unknown) => i, "index"),
            style: "opacity:1",
            "style:hover": "opacity:0.75",
            catchtap: "item",
          },
          [el("text", { "#text": bound((item: unknown) => item, "item"), font: "18px", color: bound((c: unknown) => c || "#333333", "itemColor"), "text-align": "center" })],
        ),
        el(
          "view",
          {
            width: "100%",
            "background-color": "#fff",
            margin: "6px 0px 0px 0px",
            height: bound((p: number) => p + 52 + "px", "paddingBottom"),
            padding: bound((p: number) => "0px 0px " + p + "px 0px", "paddingBottom"),
            style: "opacity:1",
            "style:hover": "opacity:0.75",
            catchtap: "cancel",
          },
          [el("text", { "#text": "取消", font: "18px", color: "#333333", "text-align": "center" })],
        ),
      ],
    ),
  ],
);

export function showActionSheet(options: any): UIPage {
  const o = options && typeof options === "object" ? options : {};
  const serial = ++sheetSerial;
  // Both answers leave through here. The entry and the page go first, then the caller's function
  // runs. It may only be called once page has been assigned, which holds because only the handlers
  // use it.
  const close = (callback?: () => void) => {
    sheets.delete(serial);
    end(page, callback);
  };
  // Exactly 812 already counts as tall. The cancel row then becomes 34 + 52 = 86 high with 34 of
  // bottom padding; on Android, or on a lower screen, it stays 52.
  const tall = K.platform === "iOS" && app.screenHeight >= 812;
  const page: UIPage = new UIPage({
    data: { itemList: o.itemList, itemColor: o.itemColor, paddingBottom: tall ? 34 : 0, screenHeight: app.screenHeight },
    item(payload: { dataSet?: { [k: string]: unknown } }) {
      // The index counts from zero, so the second row gives 1. It is undefined if the event
      // carries no data set.
      const index = payload && payload.dataSet ? payload.dataSet.index : undefined;
      close(typeof o.action === "function" ? () => o.action(index) : undefined);
    },
    cancel() {
      close(typeof o.cancel === "function" ? () => o.cancel() : undefined);
    },
  });
  sheets.set(serial, page);
  page.run(SHEET);
  attach(page, o);
  return page;
}
