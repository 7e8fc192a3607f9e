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

/**
 * The package path of a picture named relative to a page folder ("wxapp/pages/cashier"): ".." steps
 * are taken, a leading "/" starts at the package root; nothing for an address or a path that leaves the package.
 */
export function packagePath(path: unknown, pageFolder: string): string | undefined {
  if (typeof path !== "string" || path === "" || /^[a-z][\w+.-]*:/i.test(path) || path.indexOf("\\") >= 0) return undefined;
  const parts: string[] = [];
  const joined = path.charAt(0) === "/" ? path : (pageFolder || "") + "/" + path;
  const segments = joined.split("/");
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s === "" || s === ".") continue;
    if (s === "..") {
      if (!parts.length) return undefined;
      parts.pop();
    } else parts.push(s);
  }
  return parts.length ? parts.join("/") : undefined;
}

export function showToast(options: any, pageFolder: string): void {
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
