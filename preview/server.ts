// The browser preview behind `npm start`: the fake services and Vite (in
// middleware mode) on one origin. The fakes answer under /fakes/, so the
// screens' web views show their pages same-origin and every picture comes from
// the address the browser already reaches. The built web-view pages are served
// under "/android_asset/", as the host maps "file:///android_asset/"; the host
// panel drives the fakes' failure switches through "/__preview/". The payment
// package's built files are served read-only under "/kj-assets/" for the
// iframes that stand for its web views.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { ViteDevServer } from "vite";
import { startFakes, type FakeServer } from "../fakes/server.ts";
import { control, sendJson } from "./control.ts";
import { buildWebpages, distDir } from "../scripts/build-lib.ts";
import { staticFiles } from "../scripts/static-files.ts";
import { notFoundPage } from "./notFound.ts";
import { attachPaymentRuntime, type PaymentRuntime } from "./payment-runtime.ts";
import { FRAME_ASSETS_PREFIX } from "./webview-frames.ts";

/** Mount point of the fake services in the preview's origin. */
export const FAKES_PREFIX = "/fakes";
/** The host panel's control of the fakes. */
export const CONTROL_PREFIX = "/__preview";
export const DEFAULT_PORT = 5173;

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const pagesRoot = fileURLToPath(new URL(".", import.meta.url));
const favicon = readFileSync(new URL("./favicon.svg", import.meta.url));

export interface Preview {
  url: string;
  fakes: FakeServer;
  close(): Promise<void>;
}

/** The port `PORT` names (the default when unset); an error with one clear line otherwise. */
export function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port > 65535) throw new Error(`PORT must be a port number from 0 to 65535, not "${value}"`);
  return port;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") reject(new Error(`port ${port} on ${host} is in use: stop what runs there or set PORT to another port`));
      else if (error.code === "EACCES") reject(new Error(`no permission to listen on port ${port}: set PORT to a port above 1023`));
      else reject(error);
    });
    server.listen(port, host, () => resolve());
  });
}

function decodes(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a page address (no extension, or ".html") names none of the
 * preview's pages. Vite answers such a miss with an empty 404, so the preview
 * answers it itself; modules, styles and Vite's own paths go to Vite.
 */
export function isMissingPage(path: string): boolean {
  if (!decodes(path)) return true;
  const decoded = decodeURIComponent(path);
  const file = normalize(join(pagesRoot, decoded));
  if (!file.startsWith(pagesRoot)) return true;
  if (decoded.startsWith("/@") || decoded.startsWith("/node_modules/")) return false;
  const last = decoded.slice(decoded.lastIndexOf("/") + 1);
  if (last.includes(".") && !last.endsWith(".html")) return false;
  const candidates = last.endsWith(".html") ? [file] : [join(file, "index.html"), file + ".html"];
  return !candidates.some((c) => existsSync(c) && statSync(c).isFile());
}

export async function startPreview(options: { port?: number; host?: string } = {}): Promise<Preview> {
  const host = options.host ?? "127.0.0.1";
  // take the port first: a port in use stops the preview before anything is built
  const http = createHttpServer();
  await listen(http, options.port ?? 0, host);
  const address = http.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  const url = `http://${host}:${port}`;

  let fakes: FakeServer | undefined;
  let vite: ViteDevServer | undefined;
  let payment: PaymentRuntime | undefined;
  try {
    await buildWebpages();
    fakes = await startFakes();
    payment = await attachPaymentRuntime(http, fakes);
    const { createServer: createViteServer } = await import("vite");
    vite = await createViteServer({
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      root: fileURLToPath(new URL(".", import.meta.url)),
      appType: "mpa",
      logLevel: "warn",
      server: { middlewareMode: true, ws: { server: http }, fs: { allow: [repoRoot] } },
    });
  } catch (error) {
    payment?.close();
    await fakes?.close();
    http.close();
    throw error;
  }
  const assets = staticFiles(`${distDir}/webpages`, "/android_asset/");
  // the payment package's files, read only, for the pages of its web views
  const kjAssets = staticFiles(payment.assets, FRAME_ASSETS_PREFIX);
  const fakesNow = fakes;
  const viteNow = vite;
  const paymentNow = payment;

  http.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url || "/").split("?")[0];
    if (!decodes(path)) {
      res.writeHead(400, { "content-type": "text/html; charset=utf-8" }).end(notFoundPage(path));
      return;
    }
    if (path === FAKES_PREFIX || path.startsWith(FAKES_PREFIX + "/")) {
      // answers link back to the fakes through the address the browser used
      const origin = (req.headers.host ? `http://${req.headers.host}` : url) + FAKES_PREFIX;
      fakesNow.handle(req, res, { path: path.slice(FAKES_PREFIX.length) || "/", origin });
      return;
    }
    if (path.startsWith(CONTROL_PREFIX + "/")) {
      control(fakesNow, req, res, path.slice(CONTROL_PREFIX.length)).catch((error) => {
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      });
      return;
    }
    if (path === "/favicon.ico" || path === "/favicon.svg") {
      res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=86400" }).end(favicon);
      return;
    }
    if (assets(req, res)) return;
    if (kjAssets(req, res)) return;
    if (isMissingPage(path)) {
      res.writeHead(404, { "content-type": "text/html; charset=utf-8" }).end(notFoundPage(path));
      return;
    }
    viteNow.middlewares(req, res, () => {
      res.writeHead(404, { "content-type": "text/html; charset=utf-8" }).end(notFoundPage(path));
    });
  });

  return {
    url,
    fakes: fakesNow,
    async close() {
      paymentNow.close();
      await viteNow.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await fakesNow.close();
    },
  };
}

const runDirectly = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (runDirectly) {
  const fail = (error: unknown) => {
    console.error("preview: " + (error instanceof Error ? error.message : String(error)));
    process.exit(1);
  };
  try {
    const port = portFrom(process.env.PORT);
    startPreview({ port }).then((preview) => {
      console.log(`Preview: ${preview.url}/`);
      const stop = () => void preview.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    }, fail);
  } catch (error) {
    fail(error);
  }
}
