// The maker's services as one local HTTP server with sample data. Tests start
// it on an ephemeral port and can make any path or service fail; the preview
// mounts the same handler under its own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { Socket } from "node:net";
import type { TLSSocket } from "node:tls";
import { testCerts } from "./certs.ts";
import { FailRules, type FailMode, type FailSwitch } from "./failures.ts";
import { respond } from "./respond.ts";
import { services } from "./services/index.ts";

export type { FakeAnswer, FakeRequest, FakeRoute, FakeService } from "./types.ts";
export type { FailMode, FailSwitch } from "./failures.ts";

export interface RequestRecord {
  /** Numbers the requests of this server, from 1. */
  seq: number;
  method: string;
  path: string;
  query: string;
  time: number;
  /** The service whose route matched. */
  service?: string;
  /** The status sent, or how the request ended without one. */
  outcome: number | "held" | "offline" | "pending";
  /** The failure switch that applied. */
  failure?: FailSwitch;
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
  /** Every request of the named service fails as the switch says; undefined heals it. False for an unknown service. */
  failService(name: string, change: FailSwitch | undefined): boolean;
  /** The services' failure switches in force. */
  switches(): Record<string, FailSwitch>;
  /** Switches a service to one of its scripted answers (undefined: back to the sample data); false for an unknown one. */
  script(name: string, id: string | undefined): boolean;
  /** Every service of the registry with its switch and scripted answers, for a control panel. */
  describe(): ServiceState[];
  /** Ends every failure rule and scripted answer and forgets what earlier requests changed. */
  reset(): void;
  /**
   * Answers one request. `path` overrides the request's own (a mount point
   * stripped); `origin` is where the caller reaches the fakes, for answers that
   * link back to them.
   */
  handle(req: IncomingMessage, res: ServerResponse, at?: { path?: string; origin?: string }): void;
  close(): Promise<void>;
}

export interface ServiceState {
  name: string;
  label: string;
  /** Absent while the service answers normally. */
  switch?: FailSwitch;
  scripts: Record<string, string>;
  script?: string;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  const asked = req.headers["access-control-request-headers"];
  if (asked) res.setHeader("access-control-allow-headers", asked);
}

/** Kept so that a long list of calls does not grow without end in a preview left open. */
const MAX_RECORDS = 5000;
/**
 * A held request is dropped after this long (and when its service's switch
 * changes): a browser keeps only six connections to one origin, and the
 * preview's own pages share that origin with the fakes. Far above the
 * screens' own time-outs.
 */
export const HOLD_MAX_MS = 60000;

export async function startFakes(options: { port?: number } = {}): Promise<FakeServer> {
  const rules = new FailRules();
  const held = new Map<ServerResponse, string | undefined>(); // request -> its service
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const requests: RequestRecord[] = [];
  const scripted = new Map<string, string>();
  let seq = 0;
  let ownOrigin = "";
  let secureOrigin = "";

  async function answer(req: IncomingMessage, res: ServerResponse, at: { path?: string; origin?: string }): Promise<void> {
    cors(req, res);
    const method = (req.method || "GET").toUpperCase();
    if (method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url || "/", "http://fake");
    const path = at.path ?? url.pathname;
    const record: RequestRecord = { seq: ++seq, method, path, query: url.search, time: Date.now(), outcome: "pending" };
    requests.push(record);
    if (requests.length > MAX_RECORDS) requests.splice(0, requests.length - MAX_RECORDS);

    const body = await readBody(req);
    const secure = !!(req.socket as TLSSocket).encrypted;
    const { outcome, service, failure } = await respond(
      { method, path, query: url.searchParams, headers: req.headers, body, origin: at.origin ?? (secure ? secureOrigin : ownOrigin), secure },
      rules,
    );
    record.service = service;
    record.failure = failure;
    if (outcome.kind === "held") {
      record.outcome = "held";
      held.set(res, service);
      const drop = setTimeout(() => res.destroy(), HOLD_MAX_MS);
      res.on("close", () => {
        clearTimeout(drop);
        held.delete(res);
      });
      return;
    }
    if (outcome.kind === "offline") {
      record.outcome = "offline";
      req.socket.destroy();
      return;
    }
    const { status, headers, body: out } = outcome.answer;
    if (outcome.cut) {
      record.outcome = status;
      const bytes = typeof out === "string" ? Buffer.from(out, "utf8") : Buffer.from(out.buffer, out.byteOffset, out.byteLength);
      res.writeHead(status, { ...headers, "content-length": String(bytes.length) });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
      return;
    }
    const send = () => {
      record.outcome = status;
      if (!res.destroyed) res.writeHead(status, headers).end(out);
    };
    if (!outcome.delayMs) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, outcome.delayMs);
    timers.add(timer);
  }

  function handle(req: IncomingMessage, res: ServerResponse, at: { path?: string; origin?: string } = {}): void {
    answer(req, res, at).catch((error) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
    });
  }
  const certs = testCerts();
  const server: Server = createServer((req, res) => handle(req, res));
  const secureServer = createHttpsServer({ key: certs.key, cert: certs.cert }, (req, res) => handle(req, res));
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
  ownOrigin = `http://127.0.0.1:${port}`;
  secureOrigin = `https://127.0.0.1:${securePort}`;

  return {
    url: ownOrigin,
    httpsUrl: secureOrigin,
    ports: { http: port, https: securePort },
    ca: certs.ca,
    requests,
    fail(pathPrefix, mode, status) {
      rules.byPath(pathPrefix, mode, status);
    },
    failService(name, change) {
      if (!services.some((s) => s.name === name)) return false;
      rules.byService(name, change);
      for (const [res, service] of held) if (service === name) res.destroy();
      return true;
    },
    switches: () => rules.services(),
    script(name, id) {
      const service = services.find((s) => s.name === name);
      if (!service || (id !== undefined && !(service.scripts && id in service.scripts))) return false;
      service.script?.(id);
      if (id === undefined) scripted.delete(name);
      else scripted.set(name, id);
      return true;
    },
    describe() {
      const switches = rules.services();
      return services.map((s) => ({ name: s.name, label: s.label ?? s.name, switch: switches[s.name], scripts: { ...s.scripts }, script: scripted.get(s.name) }));
    },
    reset() {
      rules.clear();
      scripted.clear();
      requests.length = 0;
      for (const s of services) {
        s.script?.(undefined);
        s.reset?.();
      }
    },
    handle,
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const res of held.keys()) res.destroy();
      for (const socket of sockets) socket.destroy();
      return Promise.all([server, secureServer].map((s) => new Promise<void>((resolve) => s.close(() => resolve())))).then(() => undefined);
    },
  };
}
