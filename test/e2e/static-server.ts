// A static file server on an ephemeral loopback port, for browser tests of built assets.
import { createServer } from "node:http";
import { staticFiles } from "../../scripts/static-files.ts";

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` under `prefix` (default "/"; several prefixes may share it); paths are confined to `dir`. */
export async function serveStatic(dir: string, prefix: string | string[] = "/"): Promise<StaticServer> {
  const files = staticFiles(dir, prefix);
  const server = createServer((req, res) => {
    if (!files(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
