// wx's toasts, loading indicator, modals and action sheets, drawn by the
// toolkit's dialogs (the global `ui`). Picture paths of a page are relative to
// its folder and must stay inside the package.

type Callback = (result: any) => void;

/** How long a toast shows when its caller names no duration. */
export const TOAST_DURATION = 1500;

function toolkit(): any {
  return (globalThis as any).ui;
}

function call(what: string, fn: unknown, result: unknown): void {
  if (typeof fn !== "function") return;
  try {
    (fn as Callback)(result);
  } catch (e) {
    console.error("[" + what + "] " + (e && typeof e === "object" && "message" in e ? (e as Error).message : String(e)));
  }
}

const ADDRESS = /^([a-z][\w+.-]*:\/\/\/?)(.*)$/i;

function split(folder: string): { scheme: string; segments: string[] } {
  const m = ADDRESS.exec(folder);
  const rest = m ? m[2] : folder;
  return { scheme: m ? m[1] : "", segments: rest.split("/").filter((s) => s !== "" && s !== ".") };
}

/**
 * A picture named relative to a page folder (an address such as "assets:///vorud/main/wxapp/pages/cashier", or a
 * path inside the package): ".." steps are taken and a leading "/" starts at the package folder (`dir` of
 * `kj`, or the top of the page folder's own tree). Nothing for an address of its own or a path that leaves the package.
 */
export function packagePath(path: unknown, pageFolder: string | undefined, packageFolder?: string): string | undefined {
  if (typeof path !== "string" || path === "" || ADDRESS.test(path) || /^[a-z][\w+.-]*:/i.test(path) || path.indexOf("\\") >= 0) return undefined;
  const page = split(pageFolder || "");
  const root = split(packageFolder === undefined ? String((globalThis as any).kj && (globalThis as any).kj.dir ? (globalThis as any).kj.dir : "") : packageFolder);
  const inside = root.scheme === page.scheme && root.segments.every((s, i) => page.segments[i] === s);
  const base = inside ? root.segments : [];
  const parts = path.charAt(0) === "/" ? base.slice() : page.segments.slice();
  const steps = path.split("/");
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i];
    if (s === "" || s === ".") continue;
    if (s === "..") {
      if (parts.length <= base.length) return undefined;
      parts.pop();
    } else parts.push(s);
  }
  return parts.length > base.length ? page.scheme + parts.join("/") : undefined;
}

export function showToast(options: any, pageFolder?: string): void {
  const o = options && typeof options === "object" ? options : {};
  const ui = toolkit();
  if (!ui) {
    call("showToast", o.fail, { errMsg: "showToast:fail no toolkit" });
    return;
  }
  let icon: string | undefined;
  if (o.icon !== undefined && o.icon !== "" && o.icon !== "none") {
    icon = packagePath(o.icon, pageFolder);
    if (icon === undefined) console.warn("[showToast] icon outside the package: " + String(o.icon));
  }
  const duration = typeof o.duration === "number" && o.duration >= 0 ? o.duration : TOAST_DURATION;
  const shown: { [k: string]: unknown } = { title: o.title === undefined || o.title === null ? "" : String(o.title), duration, mask: o.mask === true };
  if (icon !== undefined) shown.icon = icon;
  ui.showToast(shown);
  call("showToast", o.success, { errMsg: "showToast:ok" });
}

export function showLoading(options?: any): void {
  const o = options && typeof options === "object" ? options : {};
  const ui = toolkit();
  if (ui) ui.showLoading({ mask: o.mask === true });
}

export function hideLoading(): void {
  const ui = toolkit();
  if (ui) ui.hideLoading();
}

export function showModal(options: any): void {
  const o = options && typeof options === "object" ? options : {};
  const ui = toolkit();
  if (!ui) {
    call("showModal", o.fail, { errMsg: "showModal:fail no toolkit" });
    return;
  }
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  ui.showModal({
    title: text(o.title),
    content: text(o.content),
    // two buttons unless the caller asks for one
    showCancel: o.showCancel !== false,
    cancelText: text(o.cancelText),
    cancelColor: text(o.cancelColor),
    confirmText: text(o.confirmText),
    confirmColor: text(o.confirmColor),
    done(result: string) {
      call("showModal", o.success, { confirm: result === "confirm", cancel: result === "cancel", errMsg: "showModal:ok" });
    },
  });
}

export function showActionSheet(options: any): void {
  const o = options && typeof options === "object" ? options : {};
  const ui = toolkit();
  const list = o.itemList;
  if (!Array.isArray(list) || list.length === 0) {
    call("showActionSheet", o.fail, { errMsg: "showActionSheet:fail parameter error: itemList should be a list of texts" });
    return;
  }
  if (!ui) {
    call("showActionSheet", o.fail, { errMsg: "showActionSheet:fail no toolkit" });
    return;
  }
  ui.showActionSheet({
    itemList: list.map((item: unknown) => (item === undefined || item === null ? "" : String(item))),
    itemColor: o.itemColor === undefined || o.itemColor === null ? undefined : String(o.itemColor),
    action(index: unknown) {
      call("showActionSheet", o.success, { tapIndex: Number(index), errMsg: "showActionSheet:ok" });
    },
    cancel() {
      call("showActionSheet", o.fail, { errMsg: "showActionSheet:fail cancel" });
    },
  });
}
