// A static file server on an ephemeral loopback port, for browser tests of built assets.
import { createServer, type Server } from "node:http";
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

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` under `prefix` (default "/"; several prefixes may share it); paths are confined to `dir`. */
export async function serveStatic(dir: string, prefix: string | string[] = "/"): Promise<StaticServer> {
  const prefixes = (Array.isArray(prefix) ? prefix : [prefix]).slice().sort((a, b) => b.length - a.length);
  const base = resolve(dir) + sep;
  const server: Server = createServer(async (req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url || "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const matched = prefixes.find((p) => path.startsWith(p));
    if (matched === undefined) {
      res.writeHead(404).end();
      return;
    }
    const file = resolve(join(base, path.slice(matched.length)));
    if (file + sep !== base && !file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const target = (await stat(file)).isDirectory() ? join(file, "index.html") : file;
      const body = await readFile(target);
      res.writeHead(200, { "content-type": types[extname(target)] || "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
