// What a page's web view is given: the page shell (renderer script and sheet,
// the mini-app's and the page's own sheets) and the scripts that call the
// renderer's `kj`. Values cross as JSON literals; the compiled view objects
// are package files, embedded as their module text.
import { exists, readText } from "./paths";

function attr(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The shell's sheets that exist: the renderer's, the mini-app's, then the page's and its components'. */
export function shellHTML(renderer: string, sheets: string[]): string {
  let head = '<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">';
  head += '<link rel="stylesheet" href="' + attr(renderer + ".css") + '">';
  for (let i = 0; i < sheets.length; i++) if (exists(sheets[i])) head += '<link rel="stylesheet" href="' + attr(sheets[i]) + '">';
  return "<!DOCTYPE html><html><head>" + head + '</head><body><script src="' + attr(renderer + ".js") + '"></script></body></html>';
}

/** A value as a script literal: JSON, with `undefined` kept for a top-level key that clears its binding. */
export function literal(value: unknown): string {
  if (value === undefined) return "undefined";
  const text = JSON.stringify(value);
  return text === undefined ? "undefined" : text.replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

export function recordLiteral(record: { [key: string]: unknown }): string {
  const parts: string[] = [];
  for (const k in record) parts.push(JSON.stringify(k) + ":" + literal(record[k]));
  return "{" + parts.join(",") + "}";
}

/** A call of the renderer: kj.name(arg, ...) with literal arguments. */
export function call(name: string, args: unknown[]): string {
  const list: string[] = [];
  for (let i = 0; i < args.length; i++) list.push(literal(args[i]));
  return "kj." + name + "(" + list.join(",") + ");";
}

/** The source of a compiled view object (X.wxml.js) as an expression of its exports. */
export function viewObjectSource(uri: string): string {
  const source = readText(uri);
  if (source === undefined) return "undefined";
  return "(function(){var module={exports:{}};var exports=module.exports;\n" + source + "\n;return module.exports;})()";
}

export interface ViewsEntry {
  /** Source of the view object (see `viewObjectSource`). */
  viewObject: string;
  usingCompoments: { [tag: string]: string };
  basePath: string;
}

/** The page start: kj.Page(basePath, pagePath, views, data) with every reachable template. */
export function pageScript(pagePath: string, views: { [path: string]: ViewsEntry }, data: unknown): string {
  let s = "(function(){var views={};\n";
  for (const path in views) {
    const v = views[path];
    s += "views[" + JSON.stringify(path) + "]={viewObject:" + v.viewObject + ",usingCompoments:" + JSON.stringify(v.usingCompoments) + ",basePath:" + JSON.stringify(v.basePath) + "};\n";
  }
  return s + "kj.Page(" + JSON.stringify("") + "," + JSON.stringify(pagePath) + ",views," + literal(data) + ");})();";
}
