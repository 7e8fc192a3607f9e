// The maker's services as one local HTTP server with sample data. Tests start
// it on an ephemeral port and can make any path fail; the preview mounts the
// same handler under its own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { Socket } from "node:net";
import type { TLSSocket } from "node:tls";
import { testCerts } from "./certs.ts";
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
  /** The same services over https, with a certificate of the run (`ca` trusts it). */
  httpsUrl: string;
  ports: { http: number; https: number };
  ca: string;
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

  function encode(answer: FakeAnswer): { body: Buffer; type: string } {
    if (answer.body instanceof Uint8Array) return { body: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength), type: "application/octet-stream" };
    if (typeof answer.body === "string") return { body: Buffer.from(answer.body, "utf8"), type: "text/plain; charset=utf-8" };
    return { body: Buffer.from(JSON.stringify(answer.body), "utf8"), type: "application/json; charset=utf-8" };
  }

  function send(res: ServerResponse, answer: FakeAnswer): void {
    const { body, type } = encode(answer);
    res.writeHead(answer.status ?? 200, { "content-type": type, "content-length": String(body.length), ...answer.headers }).end(body);
  }

  function cut(res: ServerResponse, answer: FakeAnswer): void {
    const { body, type } = encode(answer);
    res.writeHead(answer.status ?? 200, { "content-type": type, "content-length": String(body.length), ...answer.headers });
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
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
    const secure = !!(req.socket as TLSSocket).encrypted;
    const request: FakeRequest = { method, path, query: url.searchParams, headers: req.headers, body: await readBody(req), origin: secure ? httpsOrigin : origin, secure };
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
    if (rule?.mode === "cut") {
      cut(res, result);
      return;
    }
    send(res, result);
  }

  const certs = testCerts();
  const server: Server = createServer((req, res) => void handle(req, res));
  const secureServer = createHttpsServer({ key: certs.key, cert: certs.cert }, (req, res) => void handle(req, res));
  function handle(req: IncomingMessage, res: ServerResponse, path?: string): void {
    answer(req, res, path).catch((error) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  }
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  };
  server.on("connection", track);
  secureServer.on("connection", track);
  const listen = (s: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      s.once("error", reject);
      s.listen(port, "127.0.0.1", () => {
        const address = s.address();
        resolve(typeof address === "object" && address ? address.port : 0);
      });
    });
  const port = await listen(server, options.port ?? 0);
  const securePort = await listen(secureServer, 0);
  origin = `http://127.0.0.1:${port}`;
  const httpsOrigin = `https://127.0.0.1:${securePort}`;

  return {
    url: origin,
    httpsUrl: httpsOrigin,
    ports: { http: port, https: securePort },
    ca: certs.ca,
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
      return Promise.all([server, secureServer].map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(() => undefined);
    },
  };
}
