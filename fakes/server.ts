// The maker's services as one local HTTP server with sample data. Tests start
// it on an ephemeral port and can make any path fail; the preview mounts the
// same handler under its own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { services } from "./services/index.ts";
import type { FailMode, FakeAnswer, FakeRequest, FakeRoute } from "./types.ts";

export type { FailMode, FakeAnswer, FakeRequest, FakeRoute, FakeService } from "./types.ts";

export interface RequestRecord {
  method: string;
  path: string;
  query: string;
  time: number;
}

export interface FakeServer {
  url: string;
  /** Every request answered (or held) so far, oldest first. */
  requests: RequestRecord[];
  /** Requests whose path begins with the prefix fail in the given way until `reset`. */
  fail(pathPrefix: string, mode: FailMode, status?: number): void;
  /** Ends every failure rule and forgets what earlier requests changed. */
  reset(): void;
  /** Answers one request; `path` overrides the request's own (a mount point stripped). */
  handle(req: IncomingMessage, res: ServerResponse, path?: string): void;
  close(): Promise<void>;
}

interface FailRule {
  prefix: string;
  mode: FailMode;
  status: number;
}

/** A body that stops in the middle of its JSON. */
const BROKEN_BODY = '{"result":{"status":{"code":0},"data":[{"title":"';

function routeMatches(route: FakeRoute, method: string, path: string): boolean {
  if (route.method && route.method !== method) return false;
  return typeof route.path === "string" ? route.path === path : route.path.test(path);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export async function startFakes(options: { port?: number } = {}): Promise<FakeServer> {
  const rules: FailRule[] = [];
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const requests: RequestRecord[] = [];
  let origin = "";

  function cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
    const asked = req.headers["access-control-request-headers"];
    if (asked) res.setHeader("access-control-allow-headers", asked);
  }

  function send(res: ServerResponse, answer: FakeAnswer): void {
    const isText = typeof answer.body === "string";
    const body = isText ? (answer.body as string) : JSON.stringify(answer.body);
    const headers = { "content-type": isText ? "text/plain; charset=utf-8" : "application/json; charset=utf-8", ...answer.headers };
    res.writeHead(answer.status ?? 200, headers).end(body);
  }

  async function answer(req: IncomingMessage, res: ServerResponse, pathOverride?: string): Promise<void> {
    cors(req, res);
    const method = (req.method || "GET").toUpperCase();
    if (method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url || "/", "http://fake");
    const path = pathOverride ?? url.pathname;
    requests.push({ method, path, query: url.search, time: Date.now() });

    const rule = rules.find((r) => path.startsWith(r.prefix));
    if (rule?.mode === "timeout") {
      held.add(res); // answered never; closed with the server
      res.on("close", () => held.delete(res));
      return;
    }
    if (rule?.mode === "status") {
      send(res, { status: rule.status, body: { result: { status: { code: rule.status, msg: "fake failure" } } } });
      return;
    }

    const route = services.flatMap((s) => s.routes).find((r) => routeMatches(r, method, path));
    if (!route) {
      send(res, { status: 404, body: { result: { status: { code: 404, msg: "no such fake service: " + path } } } });
      return;
    }
    const request: FakeRequest = { method, path, query: url.searchParams, headers: req.headers, body: await readBody(req), origin };
    let result: FakeAnswer;
    try {
      result = await route.handle(request);
    } catch (error) {
      send(res, { status: 500, body: { result: { status: { code: 500, msg: String(error) } } } });
      return;
    }
    if (rule?.mode === "broken") {
      send(res, { status: 200, headers: result.headers, body: BROKEN_BODY });
      return;
    }
    send(res, result);
  }

  const server: Server = createServer((req, res) => void handle(req, res));
  function handle(req: IncomingMessage, res: ServerResponse, path?: string): void {
    answer(req, res, path).catch((error) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  }
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  return {
    url: origin,
    requests,
    fail(pathPrefix, mode, status = 500) {
      rules.unshift({ prefix: pathPrefix, mode, status });
    },
    reset() {
      rules.length = 0;
      requests.length = 0;
      for (const s of services) s.reset?.();
    },
    handle,
    close() {
      for (const res of held) res.destroy();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
