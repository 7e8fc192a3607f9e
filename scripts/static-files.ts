// Serves a built folder over HTTP (the browser tests and the preview's "/android_asset/").
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};

export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * A handler for files of `dir` under the given path prefixes; it answers and
 * returns true for a path under a prefix, else returns false. Paths are confined to `dir`.
 */
export function staticFiles(dir: string, prefix: string | string[] = "/"): StaticHandler {
  const prefixes = (Array.isArray(prefix) ? prefix : [prefix]).slice().sort((a, b) => b.length - a.length);
  const base = resolve(dir) + sep;
  return (req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url || "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return true;
    }
    const matched = prefixes.find((p) => path.startsWith(p));
    if (matched === undefined) return false;
    const file = resolve(join(base, path.slice(matched.length)));
    if (file + sep !== base && !file.startsWith(base)) {
      res.writeHead(403).end();
      return true;
    }
    void (async () => {
      try {
        const target = (await stat(file)).isDirectory() ? join(file, "index.html") : file;
        const body = await readFile(target);
        res.writeHead(200, { "content-type": types[extname(target)] || "application/octet-stream" }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
    return true;
  };
}
