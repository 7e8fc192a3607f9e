// Name resolution, socket addresses, the system proxy and network reachability
// of the engine. `resolve` blocks its caller as the phone's getaddrinfo does: the
// lookup runs on a helper thread and the calling thread sleeps in Atomics.wait.
import { Worker } from "node:worker_threads";
import { isIP } from "node:net";
import type { EngineLike, IsolateContext } from "./extensions.ts";

/** Network settings of an engine (`createEngine({ network })`). */
export interface NetworkOptions {
  /** Host name → address literal, consulted before the system resolver (points service names at loopback servers). */
  hosts?: Record<string, string>;
  /** "name:port" → the port a local server listens on instead, so that an address without a port (https://sdk.pay.test/) reaches a server on an ephemeral port. */
  ports?: Record<string, number>;
  /** When true, names outside `hosts` fail without asking the system resolver (tests stay off the network). */
  hostsOnly?: boolean;
  /** Extra trust anchors for TLS, PEM; without it the system's trust store is used. */
  ca?: string | Buffer | Array<string | Buffer>;
  /** The system proxy: one address for every URL, or a function of the URL; "" or absent = none. */
  proxy?: string | ((url: string) => string | undefined);
}

/**
 * Where the settings send name:port: the port to dial and, for a name of the host
 * table, its address (else the system resolver is asked); undefined when the
 * settings keep the name off the network.
 */
export function routeOf(options: NetworkOptions, name: string, port: number): { port: number; address?: string } | undefined {
  const moved = options.ports?.[name + ":" + port];
  const address = options.hosts?.[name];
  if (address === undefined && options.hostsOnly) return undefined;
  return { port: moved !== undefined ? moved : port, address };
}

export const ADDR_LENGTH = 28;
export const AF_INET = 2;
export const AF_INET6 = 10;

/** Per-engine network state: the reachability path id and the lookups made (tests read both). */
export class NetworkState {
  pathId = 1;
  /** Every name looked up (host table or system resolver), as host + ":" + port. */
  readonly lookups: string[] = [];
  constructor(readonly options: NetworkOptions) {}
  /** Simulates a change of the device's network path: every `NetReachability.id()` changes. */
  changePath(): void {
    this.pathId++;
  }
}

const states = new WeakMap<object, NetworkState>();

export function networkOf(engine: EngineLike): NetworkState {
  let s = states.get(engine);
  if (!s) {
    s = new NetworkState((engine.options.network ?? {}) as NetworkOptions);
    states.set(engine, s);
  }
  return s;
}

// One byte-view reader for the whole engine; TLS and zlib import it from here.
export { bytesOf } from "./bytes.ts";
import { bytesOf } from "./bytes.ts";

// ---- socket addresses: family (2 bytes, LE), port (2 bytes, BE), then the address as in sockaddr_in / sockaddr_in6 ----

function ipv6Bytes(text: string): Uint8Array | undefined {
  let t = text;
  const zone = t.indexOf("%");
  if (zone >= 0) t = t.slice(0, zone);
  let tail: number[] = [];
  const lastColon = t.lastIndexOf(":");
  if (t.indexOf(".", lastColon) > 0) {
    const v4 = t.slice(lastColon + 1).split(".").map(Number);
    tail = [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]];
    t = t.slice(0, lastColon + 1) + "0";
  }
  const halves = t.split("::");
  if (halves.length > 2) return undefined;
  const parse = (s: string) => (s ? s.split(":").map((h) => parseInt(h, 16)) : []);
  let head = parse(halves[0]);
  let rest = halves.length === 2 ? parse(halves[1]) : [];
  if (tail.length) {
    if (rest.length || halves.length === 2) rest = rest.slice(0, -1).concat(tail);
    else head = head.slice(0, -1).concat(tail);
  }
  const fill = 8 - head.length - rest.length;
  if (fill < 0 || (halves.length === 1 && fill !== 0)) return undefined;
  const groups = head.concat(new Array(fill).fill(0), rest);
  const out = new Uint8Array(16);
  groups.forEach((g, i) => {
    out[i * 2] = g >> 8;
    out[i * 2 + 1] = g & 255;
  });
  return out;
}

/** Writes a literal address into a socket address buffer; false when the text is no address or the buffer too small. */
export function writeAddr(ip: string, port: number, target: Uint8Array): boolean {
  const kind = isIP(ip);
  if (!kind || target.length < ADDR_LENGTH || !(port >= 0 && port <= 65535)) return false;
  target.fill(0, 0, ADDR_LENGTH);
  const family = kind === 4 ? AF_INET : AF_INET6;
  target[0] = family & 255;
  target[1] = family >> 8;
  target[2] = (port >> 8) & 255;
  target[3] = port & 255;
  if (kind === 4) {
    ip.split(".").forEach((p, i) => (target[4 + i] = Number(p)));
  } else {
    const b = ipv6Bytes(ip);
    if (!b) return false;
    target.set(b, 8);
  }
  return true;
}

export interface SocketAddress {
  family: number;
  ip: string;
  port: number;
}

export function readAddr(source: unknown): SocketAddress | undefined {
  const b = bytesOf(source);
  if (!b || b.length < 8) return undefined;
  const family = b[0] | (b[1] << 8);
  const port = (b[2] << 8) | b[3];
  if (family === AF_INET) return { family, ip: `${b[4]}.${b[5]}.${b[6]}.${b[7]}`, port };
  if (family === AF_INET6 && b.length >= 24) {
    const groups: number[] = [];
    for (let i = 0; i < 8; i++) groups.push((b[8 + i * 2] << 8) | b[9 + i * 2]);
    // longest run of zero groups is written as "::"
    let best = -1, bestLen = 0;
    for (let i = 0; i < 8; ) {
      if (groups[i] !== 0) { i++; continue; }
      let j = i;
      while (j < 8 && groups[j] === 0) j++;
      if (j - i > bestLen && j - i > 1) { best = i; bestLen = j - i; }
      i = j;
    }
    const hex = groups.map((g) => g.toString(16));
    const ip = best < 0 ? hex.join(":") : hex.slice(0, best).join(":") + "::" + hex.slice(best + bestLen).join(":");
    return { family, ip, port };
  }
  return undefined;
}

// ---- the DNS helper thread ----

class DnsHelper {
  private worker?: Worker;
  private shared = new SharedArrayBuffer(16 + 256);
  private words = new Int32Array(this.shared, 0, 4);
  private bytes = new Uint8Array(this.shared, 16);

  private start(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL("./dns-worker.mjs", import.meta.url), { workerData: { shared: this.shared } });
      this.worker.unref();
      this.worker.on("error", () => (this.worker = undefined));
    }
    return this.worker;
  }

  /** Blocks until the system resolver answers; undefined when the name does not resolve. */
  lookup(host: string, timeoutMs = 15000): { ip: string; family: 4 | 6 } | undefined {
    const worker = this.start();
    Atomics.store(this.words, 0, 1);
    worker.postMessage(host);
    const r = Atomics.wait(this.words, 0, 1, timeoutMs);
    if (r === "timed-out") {
      // a lost answer must not land in the next request's block
      void worker.terminate();
      this.worker = undefined;
      this.shared = new SharedArrayBuffer(16 + 256);
      this.words = new Int32Array(this.shared, 0, 4);
      this.bytes = new Uint8Array(this.shared, 16);
      return undefined;
    }
    const family = this.words[1];
    const ip = Buffer.from(this.bytes.subarray(0, this.words[2])).toString("utf8");
    Atomics.store(this.words, 0, 0);
    return family ? { ip, family: family === 6 ? 6 : 4 } : undefined;
  }
}

let helper: DnsHelper | undefined;
export function dnsLookup(host: string): { ip: string; family: 4 | 6 } | undefined {
  helper ??= new DnsHelper();
  return helper.lookup(host);
}

function toPort(port: unknown): number {
  const n = typeof port === "number" ? port : parseInt(String(port), 10);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : -1;
}

// ---- the kj members ----

export function installNet(ctx: IsolateContext): void {
  const state = networkOf(ctx.engine);

  class Net {
    static readonly ADDR_LENGTH = ADDR_LENGTH;
    get ADDR_LENGTH() {
      return ADDR_LENGTH;
    }
    /** Blocking lookup; fills buffer with the socket address. */
    resolve(host: unknown, port: unknown, buffer: unknown): boolean {
      const target = bytesOf(buffer);
      const asked = toPort(port);
      const name = String(host ?? "");
      if (!target || asked < 0 || !name) return false;
      if (isIP(name)) return writeAddr(name, asked, target);
      state.lookups.push(name + ":" + asked);
      const route = routeOf(state.options, name, asked);
      if (!route) return false;
      if (route.address !== undefined) return writeAddr(route.address, route.port, target);
      const found = dnsLookup(name);
      return !!found && writeAddr(found.ip, route.port, target);
    }
    /** Converts a literal IPv4 or IPv6 address; no lookup. */
    addr(host: unknown, port: unknown, buffer: unknown): boolean {
      const target = bytesOf(buffer);
      const p = toPort(port);
      return !!target && p >= 0 && writeAddr(String(host ?? ""), p, target);
    }
    addrString(buffer: unknown): string {
      return readAddr(buffer)?.ip ?? "";
    }
    addrFamily(buffer: unknown): number {
      return readAddr(buffer)?.family ?? 0;
    }
    /** The proxy the system would use for url, or "". */
    proxy(url: unknown): string {
      const p = state.options.proxy;
      const v = typeof p === "function" ? p(String(url)) : p;
      return typeof v === "string" ? v : "";
    }
  }

  class NetReachability {
    constructor(readonly host?: string) {}
    /** Changes whenever the network path changes. */
    id(): number {
      return state.pathId;
    }
  }

  ctx.kj.Net = Net;
  ctx.kj.NetReachability = NetReachability;
}

/**
 * The runtime's text decoder (`TextDecoder`, with the legacy Chinese encodings such
 * as GBK), which network answers are decoded with. It is a global of the script
 * engine, so it is placed in the isolate's globals rather than on `kj`.
 */
export function installTextDecoder(ctx: IsolateContext): void {
  ctx.defineGlobal?.("TextDecoder", TextDecoder);
}
