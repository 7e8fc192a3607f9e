// The generic action call of the article pages: one host method, three texts.

function jsExec(action?: unknown, args?: unknown, callback?: unknown): void {
  var target = (window as unknown as Record<string, any>).jsRurevor;
  if (!target || typeof target.exec !== "function") return;
  var list = Object.prototype.toString.call(args) === "[object Array]" ? JSON.stringify(args) : "";
  try {
    target.exec(typeof action === "string" ? action : "", list, typeof callback === "string" ? callback : "");
  } catch (e) {
    // the host's failure stays the host's
  }
}
