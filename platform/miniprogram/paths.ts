// Paths inside the mini-app folder, page addresses and the folder's JSON files.
const K = kj;

/** "pages/a/index?x=1" → path and query text (without "?"). */
export function splitAddress(address: unknown): { path: string; query: string } {
  const text = String(address === undefined || address === null ? "" : address);
  const at = text.indexOf("?");
  return at >= 0 ? { path: text.slice(0, at), query: text.slice(at + 1) } : { path: text, query: "" };
}

/**
 * The query as the page's `onLoad` gets it: key → value text as it stands in the
 * address (senders that encode a value decode it themselves); an item without
 * "=" is a key with the empty text, a later item with the same key wins.
 */
export function parseQuery(query: string): { [key: string]: string } {
  const out: { [key: string]: string } = {};
  if (!query) return out;
  const items = query.split("&");
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item === "") continue;
    const at = item.indexOf("=");
    if (at === 0) continue;
    if (at < 0) out[item] = "";
    else out[item.slice(0, at)] = item.slice(at + 1);
  }
  return out;
}

/** A path inside the mini-app folder without a leading "/" or the script extension. */
export function cleanPath(path: string): string {
  let p = K.normalize(String(path)).replace(/^\/+/, "");
  if (p.slice(-3) === ".js") p = p.slice(0, -3);
  return p;
}

/**
 * A page address as pages write it: "/pages/x/index" from the folder's root,
 * "./x" or "../x" from the current page's folder, and a bare path from the
 * root when it names a page of the manifest, else from the current page.
 */
export function resolvePage(path: string, fromPage: string | undefined, pages: string[]): string {
  const p = String(path);
  if (p.charAt(0) === "/") return cleanPath(p);
  const here = fromPage ? K.dirname(fromPage) : "";
  if (p.indexOf("./") === 0 || p.indexOf("../") === 0) return cleanPath(K.join(here, p));
  if (pages.indexOf(cleanPath(p)) >= 0 || !here) return cleanPath(p);
  return cleanPath(K.join(here, p));
}

/** A component path of `usingComponents`: "/view/x" from the root, anything else from the using file's folder. */
export function resolveComponent(value: string, usedIn: string): string {
  const v = String(value);
  if (v.charAt(0) === "/") return cleanPath(v);
  return cleanPath(K.join(K.dirname(usedIn), v));
}

/** An address inside the package folder as the package-relative path that `app.getContent` and `require` take. */
export function inPackage(uri: string): string {
  const base = K.normalize(K.dir || ".");
  const u = K.normalize(String(uri));
  return u.indexOf(base + "/") === 0 ? u.slice(base.length + 1) : u;
}

const listings: { [folder: string]: string[] } = {};

/** Whether a file is there, from its folder's listing (the package's files do not change while it runs). */
export function exists(uri: string): boolean {
  const files = (globalThis as any).fs;
  // without the fs plugin the read itself tells
  if (!files || typeof files.readdirSync !== "function") return true;
  const u = K.normalize(String(uri));
  const folder = K.dirname(u);
  if (!listings[folder]) listings[folder] = files.readdirSync(folder) || [];
  return listings[folder].indexOf(u.slice(folder.length + 1)) >= 0;
}

/** A text file of the package; nothing when it is missing. */
export function readText(uri: string): string | undefined {
  if (!exists(uri)) return undefined;
  const text = app.getContent(inPackage(uri));
  return typeof text === "string" ? text : undefined;
}

/** A JSON file of the folder as an object; a missing or broken file gives the fallback (broken ones are logged). */
export function readJSON(uri: string, fallback: any): any {
  const text = readText(uri);
  if (text === undefined) return fallback;
  try {
    const value = JSON.parse(text);
    return value !== null && typeof value === "object" ? value : fallback;
  } catch (e) {
    console.error("[wx] " + uri + " is not JSON: " + kj.getErrmsg(e));
    return fallback;
  }
}
