// The browser preview behind `npm start`: the fake services and Vite (in
// middleware mode) on one origin. The fakes answer under /fakes/, so the
// screens' web views show their pages same-origin. The built web-view pages
// are served under "/android_asset/", as the host maps "file:///android_asset/".
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { createServer as createViteServer } from "vite";
import { startFakes, type FakeServer } from "../fakes/server.ts";
import { buildWebpages, distDir } from "../scripts/build-lib.ts";
import { staticFiles } from "../scripts/static-files.ts";
import { attachPaymentRuntime } from "./payment-runtime.ts";

/** Mount point of the fake services in the preview's origin. */
export const FAKES_PREFIX = "/fakes";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export interface Preview {
  url: string;
  fakes: FakeServer;
  close(): Promise<void>;
}

export async function startPreview(options: { port?: number; host?: string } = {}): Promise<Preview> {
  await buildWebpages();
  const assets = staticFiles(`${distDir}/webpages`, "/android_asset/");
  const fakes = await startFakes();
  const http = createHttpServer();
  const payment = await attachPaymentRuntime(http, fakes);
  const vite = await createViteServer({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    root: fileURLToPath(new URL(".", import.meta.url)),
    appType: "mpa",
    logLevel: "warn",
    server: { middlewareMode: true, ws: { server: http }, fs: { allow: [repoRoot] } },
  });

  http.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url || "/").split("?")[0];
    if (path === FAKES_PREFIX || path.startsWith(FAKES_PREFIX + "/")) {
      fakes.handle(req, res, path.slice(FAKES_PREFIX.length) || "/");
      return;
    }
    if (assets(req, res)) return;
    vite.middlewares(req, res, () => {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found: " + path);
    });
  });

  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port ?? 0, host, () => resolve());
  });
  const address = http.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    fakes,
    async close() {
      payment.close();
      await vite.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await fakes.close();
    },
  };
}

const runDirectly = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (runDirectly) {
  const port = Number(process.env.PORT) || 5173;
  startPreview({ port }).then(
    (preview) => {
      console.log(`Preview: ${preview.url}/`);
      const stop = () => void preview.close().then(() => process.exit(0));
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    },
    (error) => {
      console.error("preview failed to start:", error);
      process.exit(1);
    },
  );
}
