// Loopback servers for the network tests and the benchmark: Node's http/https
// with a route table, a raw server whose answers the test writes byte by byte
// (odd framing, tiny pieces, cut-offs, slow answers), and a CONNECT proxy.
import http from "node:http";
import https from "node:https";
import net from "node:net";
import tls from "node:tls";
import type { AddressInfo } from "node:net";
import { testCerts } from "./net-certs.ts";

export interface RecordedRequest {
  /** The request line and header lines as received (names and order kept), "\r\n" separated, ending with an empty line. */
  head: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Which connection carried it (1, 2, ... in accept order). */
  connection: number;
}

export interface TestServer {
  port: number;
  /** "http://127.0.0.1:PORT" or "https://localhost:PORT". */
  origin: string;
  requests: RecordedRequest[];
  /** Connections accepted so far. */
  connections: number;
  close(): Promise<void>;
}

export type Route = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

function headOf(req: http.IncomingMessage): string {
  let s = `${req.method} ${req.url} HTTP/${req.httpVersion}\r\n`;
  for (let i = 0; i < req.rawHeaders.length; i += 2) s += `${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}\r\n`;
  return s + "\r\n";
}

function listen(server: net.Server, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closer(server: net.Server, sockets: Set<net.Socket>) {
  return () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
}

/** Node's http (or https with the test certificate) answering by path from routes; unknown paths get 404. */
export async function startHttpServer(routes: Record<string, Route>, options: { tls?: boolean } = {}): Promise<TestServer> {
  const sockets = new Set<net.Socket>();
  const ids = new WeakMap<net.Socket, number>();
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const parts: Buffer[] = [];
    req.on("data", (c: Buffer) => parts.push(c));
    req.on("end", () => {
      const body = Buffer.concat(parts);
      state.requests.push({
        head: headOf(req),
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers as Record<string, string>,
        body,
        connection: ids.get(req.socket) ?? 0,
      });
      const path = (req.url ?? "/").split("?")[0];
      const route = routes[path];
      if (route) route(req, res, body);
      else {
        res.writeHead(404, { "Content-Length": "9" });
        res.end("not found");
      }
    });
  };
  const server = options.tls ? https.createServer({ ...testCerts() }, handler) : http.createServer(handler);
  server.keepAliveTimeout = 30000;
  const onConn = (s: net.Socket) => {
    sockets.add(s);
    ids.set(s, ++state.connections);
    s.on("close", () => sockets.delete(s));
  };
  server.on(options.tls ? "secureConnection" : "connection", onConn);
  const state: TestServer = { port: 0, origin: "", requests: [], connections: 0, close: closer(server, sockets) };
  state.port = await listen(server);
  state.origin = options.tls ? `https://localhost:${state.port}` : `http://127.0.0.1:${state.port}`;
  return state;
}

export interface RawRequestInfo extends RecordedRequest {}

/** Writes an answer on the raw socket; the test decides the bytes, their pieces and their timing. */
export type RawResponder = (req: RawRequestInfo, socket: net.Socket) => void;

/** A server that parses requests (head and Content-Length body) and lets respond write raw bytes. */
/** host: the loopback address to listen on (127.0.0.1 unless given). */
export async function startRawServer(respond: RawResponder, options: { tls?: boolean; host?: string } = {}): Promise<TestServer> {
  const sockets = new Set<net.Socket>();
  const state: TestServer = { port: 0, origin: "", requests: [], connections: 0, close: async () => {} };
  const onSocket = (socket: net.Socket) => {
    sockets.add(socket);
    const id = ++state.connections;
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => {});
    let pending = Buffer.alloc(0);
    socket.on("data", (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        const end = pending.indexOf("\r\n\r\n");
        if (end < 0) return;
        const head = pending.subarray(0, end + 4).toString("utf8");
        const lines = head.split("\r\n");
        const [method, url] = lines[0].split(" ");
        const headers: Record<string, string> = {};
        for (const l of lines.slice(1)) {
          const i = l.indexOf(":");
          if (i > 0) headers[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
        }
        const len = Number(headers["content-length"] ?? 0);
        if (pending.length < end + 4 + len) return;
        const body = pending.subarray(end + 4, end + 4 + len);
        pending = pending.subarray(end + 4 + len);
        const req = { head, method, url, headers, body: Buffer.from(body), connection: id };
        state.requests.push(req);
        respond(req, socket);
      }
    });
  };
  const server = options.tls ? tls.createServer({ ...testCerts() }, onSocket) : net.createServer(onSocket);
  state.close = closer(server, sockets);
  state.port = await listen(server, options.host);
  state.origin = options.tls ? `https://localhost:${state.port}` : `http://${options.host ?? "127.0.0.1"}:${state.port}`;
  return state;
}

/** Writes pieces one after another with a pause between them (tiny pieces, slow answers). */
export function writeSlowly(socket: net.Socket, pieces: Array<string | Buffer>, delayMs: number, then?: () => void): void {
  let i = 0;
  const next = () => {
    if (socket.destroyed) return;
    if (i >= pieces.length) return then?.();
    socket.write(pieces[i++]);
    setTimeout(next, delayMs);
  };
  next();
}

export interface TestProxy {
  port: number;
  /** The CONNECT request heads received, as text. */
  heads: string[];
  close(): Promise<void>;
}

/**
 * A CONNECT proxy that tunnels only to loopback targets. With `refuse` it answers
 * every tunnel request with that status and reason; with `auth` it wants
 * "Proxy-Authorization: Basic" of those credentials and answers 407 otherwise.
 * `hosts` maps test service names to loopback addresses.
 */
export async function startProxy(
  options: { refuse?: { status: number; reason: string }; auth?: string; hosts?: Record<string, string> } = {},
): Promise<TestProxy> {
  const sockets = new Set<net.Socket>();
  const heads: string[] = [];
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on("close", () => sockets.delete(client));
    client.on("error", () => {});
    let pending = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      const end = pending.indexOf("\r\n\r\n");
      if (end < 0) return;
      client.off("data", onData);
      const head = pending.subarray(0, end + 4).toString("utf8");
      const rest = pending.subarray(end + 4);
      heads.push(head);
      const [verb, target] = head.split("\r\n")[0].split(" ");
      const answer = (status: number, reason: string) => client.end(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: 0\r\n\r\n`);
      if (options.refuse) return answer(options.refuse.status, options.refuse.reason);
      if (options.auth) {
        const want = "Proxy-Authorization: Basic " + Buffer.from(options.auth).toString("base64");
        if (!head.split("\r\n").includes(want)) return answer(407, "Proxy Authentication Required");
      }
      const i = target?.lastIndexOf(":") ?? -1;
      const name = target.slice(0, i).replace(/^\[|\]$/g, "");
      // the test servers listen on 127.0.0.1 only; "localhost" may resolve to ::1 first
      const host = options.hosts?.[name] ?? (name === "localhost" ? "127.0.0.1" : name);
      const port = Number(target.slice(i + 1));
      if (verb !== "CONNECT" || !["127.0.0.1", "localhost", "::1"].includes(host) || !port) return answer(403, "Forbidden");
      const upstream = net.connect({ host, port }, () => {
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        if (rest.length) upstream.write(rest);
        client.pipe(upstream);
        upstream.pipe(client);
      });
      sockets.add(upstream);
      upstream.on("close", () => {
        sockets.delete(upstream);
        client.destroy();
      });
      upstream.on("error", () => answer(502, "Bad Gateway"));
    };
    client.on("data", onData);
  });
  const port = await listen(server);
  return { port, heads, close: closer(server, sockets) };
}
