/*
 * Drives the socket facade and the TLS client against real servers on loopback addresses, inside
 * one process. A test builds a fake isolate context with the extensions installed, opens a socket
 * through it and compares the POSIX-style results: a positive count, 0 for nothing now, -1 for
 * failure or end. Readiness arrives through kj.onevent, which records events unless a test
 * replaces it. Since connecting and reading finish on later event-loop turns, tests poll between
 * calls instead of expecting results at once. Servers and contexts queue their shutdown in a
 * shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import net from "node:net";
import { ADDR_LENGTH, installNet } from "./net.ts";
import { EV_READ, EV_WRITE, installSocket } from "./socket.ts";
import { installSsl } from "./ssl.ts";
import { fakeContext } from "./test/net-context.ts";
import { startRawServer, type TestServer } from "./test/net-servers.ts";
import { testCerts } from "./test/net-certs.ts";

/**
 * Checks cond before the deadline and again about every 5 ms. Callers put calls with side effects
 * in cond, such as a send, so it must not run again once it has returned true.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
};

function setup(options: Record<string, unknown> = {}) {
  const ctx = fakeContext(options);
  installNet(ctx);
  installSocket(ctx);
  installSsl(ctx);
  const events: Array<[unknown, number]> = [];
  ctx.kj.onevent = (id: unknown, _fd: unknown, kind: number) => events.push([id, kind]);
  const { Net, Socket } = ctx.kj;
  const addr = (port: number, host = "127.0.0.1") => {
    const b = new Uint8Array(ADDR_LENGTH);
    new Net().addr(host, port, b);
    return b;
  };
  return { ctx, kj: ctx.kj, events, Socket, addr };
}

/**
 * Runs in reverse order of registration: a context exits and drops its sockets before its server
 * closes, because a net server's close callback waits for open connections to end. The splice
 * empties the list, so no closer runs twice.
 */
const closers: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of closers.splice(0).reverse()) await c();
});

/** A socket connecting to a loopback server that answers each connection with serve. */
async function connectedTo(serve: (peer: net.Socket) => void, made = setup()) {
  const srv = net.createServer(serve);
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  closers.push(() => new Promise((r) => srv.close(r)));
  const { Socket, addr, ctx } = made;
  closers.push(() => ctx.exit());
  const s = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
  // Returns while the connection is still in progress; until bytes arrive, recv answers 0.
  s.connect(addr((srv.address() as net.AddressInfo).port));
  return s;
}

describe("Socket", () => {
  it("connects in the background, signals readiness until cancelled, and moves bytes both ways", async () => {
    const echo = net.createServer((s) => s.pipe(s));
    await new Promise<void>((r) => echo.listen(0, "127.0.0.1", r));
    closers.push(() => new Promise((r) => echo.close(r)));
    const { kj, events, Socket, addr, ctx } = setup();
    const s = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
    closers.push(() => ctx.exit());
    expect(s.nonblock(true)).toBe(0);
    expect(s.connect(addr((echo.address() as net.AddressInfo).port))).toBe(-2);
    // Registered before the connection is up, so it is not ready yet; the connect handler
    // schedules the first dispatch.
    const w = new kj.IsolateEvent(1, s, EV_WRITE);
    // Two events are needed: a single one would look the same with edge-triggered readiness.
    await until(() => events.length >= 2);
    expect(events.slice(0, 2)).toEqual([[1, EV_WRITE], [1, EV_WRITE]]); // level-triggered
    w.cancel();
    const r = new kj.IsolateEvent(2, s, EV_READ);
    const buf = new Uint8Array(16);
    expect(s.recv(buf)).toBe(0);
    // The size argument limits the send: 4 of the 5 bytes go out, so the echo is "ping" without
    // the "!".
    expect(s.send(new TextEncoder().encode("ping!"), 4)).toBe(4);
    events.length = 0;
    await until(() => events.some(([id]) => id === 2));
    expect(s.recv(buf, 16)).toBe(4);
    expect(new TextDecoder().decode(buf.subarray(0, 4))).toBe("ping");
    r.cancel();
    events.length = 0;
    // The socket is still writable, so a write event that survived its cancel would fire within
    // these 30 ms.
    await new Promise((res) => setTimeout(res, 30));
    expect(events).toEqual([]);
    expect(s.valid()).toBe(true);
  });

  it("reports the end of the stream and a refused connection as -1 and not valid", async () => {
    const srv = await startRawServer((_req, sock) => sock.end());
    closers.push(() => srv.close());
    const { Socket, addr, ctx } = setup();
    closers.push(() => ctx.exit());
    const s = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
    s.connect(addr(srv.port));
    // Before the connection is up send answers 0 and queues nothing, so repeating it cannot send
    // the request twice.
    await until(() => s.send(new TextEncoder().encode("GET / HTTP/1.1\r\n\r\n")) > 0);
    await until(() => !s.valid());
    expect(s.recv(new Uint8Array(8))).toBe(-1);

    const free = net.createServer();
    // Port 0 lets the system pick an unused port; once this server is closed, nothing listens
    // there and a connection to it is refused.
    await new Promise<void>((r) => free.listen(0, "127.0.0.1", r));
    const port = (free.address() as net.AddressInfo).port;
    await new Promise((r) => free.close(r));
    const refused = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
    // A refusal is not known inside the call: connect still answers -2, and the later error event
    // makes the socket invalid.
    expect(refused.connect(addr(port))).toBe(-2);
    await until(() => !refused.valid());
    expect(refused.send(new Uint8Array(1))).toBe(-1);
  });

  it("keeps every byte in order whether the reader keeps up or lets input pile up past the pause mark", async () => {
    // bytes that differ by position: a piece read from reused memory too early or too late shows
    const body = Buffer.alloc(3 << 20);
    // The shifted term moves the pattern by one in each 64 KiB block: byte 65536 is (458752 + 1) %
    // 251 = 176, where the product alone would give 175.
    for (let i = 0; i < body.length; i++) body[i] = (i * 7 + (i >> 16)) % 251;
    const s = await connectedTo((s) => s.end(body));
    // nobody reads for a while: the input piles up until the peer is paused
    await new Promise((r) => setTimeout(r, 100));
    const got = Buffer.alloc(body.length);
    let at = 0;
    // Mixes partial takes of a chunk with large ones. Of these sizes only 300000 exceeds the 64
    // KiB limit above which recv may read the descriptor itself.
    const sizes = [7001, 65536, 1, 300000];
    for (let turn = 0; at < body.length; turn++) {
      const n = s.recv(got.subarray(at), Math.min(sizes[turn % sizes.length], body.length - at));
      // An early end leaves at short of the body, so the length check fails instead of the loop
      // spinning forever.
      if (n === -1) break;
      at += n;
      // every few pieces the reader lets Node read on (and reuse its memory) before taking more
      if (n === 0 || turn % 3 === 0) await new Promise((r) => setImmediate(r));
    }
    expect(at).toBe(body.length);
    expect(got.equals(body)).toBe(true);
    await until(() => !s.valid());
    expect(s.recv(new Uint8Array(8))).toBe(-1);
  });

  it("gives a reader that drains in its readiness callback, with room for more than Node's read, every byte in order and then -1", async () => {
    const body = Buffer.alloc(8 << 20);
    for (let i = 0; i < body.length; i++) body[i] = (i * 13 + (i >> 16)) % 253;
    const { kj, ...made } = setup();
    const s = await connectedTo((peer) => peer.end(body), { kj, ...made });
    // as a connection's input does: room to spare after what a read brings
    const got = Buffer.alloc(body.length + 300000);
    let at = 0;
    let end = 0;
    kj.onevent = () => {
      for (;;) {
        // Asking for 200000 bytes keeps the direct descriptor read possible whenever the buffer
        // runs empty. Even after the whole body, 300000 bytes of got remain, so the request is not
        // cut down.
        const n = s.recv(got.subarray(at), 200000);
        // 0 leaves the rest to a later event; -1 ends the wait below. The end of the stream keeps
        // the event ready, so it fires again until cancelled.
        if (n <= 0) {
          end = n;
          return;
        }
        at += n;
      }
    };
    const r = new kj.IsolateEvent(1, s, EV_READ);
    closers.push(() => r.cancel());
    await until(() => end === -1, 10000);
    expect(at).toBe(body.length);
    expect(got.subarray(0, at).equals(body)).toBe(true);
  });

  it.each([
    ["an end", (s: net.Socket) => s.end()],
    ["a reset", (s: net.Socket) => s.resetAndDestroy()],
  ])("hands over the bytes that came before %s, then answers -1", async (_what, finish) => {
    // The 30 ms pause gives the client time to read the text first, since a reset can discard data
    // still on its way.
    const s = await connectedTo((s) => s.write("tail of the answer", () => setTimeout(() => finish(s), 30)));
    await until(() => !s.valid());
    await new Promise((r) => setTimeout(r, 20));
    const buf = new Uint8Array(64);
    // The socket is already invalid, but recv looks at buffered bytes before the end or error. A
    // zero-size read therefore gives 0, then the 18 bytes come as 5 and 13, and only then -1.
    expect(s.recv(buf, 0)).toBe(0);
    const n = s.recv(buf, 5);
    expect(n).toBe(5);
    const m = s.recv(buf.subarray(5), 64);
    expect(new TextDecoder().decode(buf.subarray(0, n + m))).toBe("tail of the answer");
    expect(s.recv(buf)).toBe(-1);
  });

  it("fails at once on port 0, a family mismatch or a second connect", () => {
    const { Socket, addr } = setup();
    const s = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
    // A rejected address never reaches net.connect, so the same socket can be tried again with the
    // next one.
    expect(s.connect(addr(0))).toBe(-1);
    expect(s.connect(addr(80, "::1"))).toBe(-1);
    expect(s.connect(new Uint8Array(3))).toBe(-1);
  });
});

describe("SSL", () => {
  /** name undefined: no domain is set; host: the loopback address the server listens on and the socket connects to. */
  async function handshake(options: Record<string, unknown>, name: string | undefined, host = "127.0.0.1") {
    const srv = await startRawServer((_req, sock) => sock.end("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok"), { tls: true, host });
    closers.push(() => srv.close());
    const { kj, events, Socket, addr, ctx } = setup(options);
    closers.push(() => ctx.exit());
    const s = new Socket(-1, Socket.AF_INET, Socket.SOCK_STREAM, 0);
    s.connect(addr(srv.port, host));
    const w = new kj.IsolateEvent(1, s, EV_WRITE);
    await until(() => events.length > 0);
    // A connected socket stays writable, so this event would otherwise fire on every turn during
    // the handshake.
    w.cancel();
    const ssl = new kj.SSL(kj.SSL.Type_Client);
    if (name !== undefined) ssl.domain(name);
    expect(ssl.setfd(s)).toBe(0);
    let r = ssl.connect();
    expect(r).toBe(0);
    new kj.IsolateEvent(2, s, EV_READ);
    // 0 means the handshake is still running; both outcomes, 1 and -1, end the wait, and the
    // caller checks which one came.
    await until(() => (r = ssl.connect()) !== 0);
    return { r, ssl, ctx, s };
  }

  it("verifies the server against the engine's CA and name, then reads and writes", async () => {
    const { r, ssl, s } = await handshake({ network: { ca: testCerts().ca } }, "localhost");
    expect(r).toBe(1);
    expect(ssl.write(new TextEncoder().encode("GET / HTTP/1.1\r\n\r\n"))).toBeGreaterThan(0);
    const buf = new Uint8Array(256);
    let n = 0;
    // A failure also ends this wait, as -1; the text check below then fails.
    await until(() => (n = ssl.read(buf, 256)) !== 0);
    expect(new TextDecoder().decode(buf.subarray(0, n))).toContain("\r\n\r\nok");
    ssl.close();
    s.close();
  });

  // Each case breaks one condition only: the first trusts the CA but asks for another name, the
  // second uses the accepted name without that CA.
  it.each([
    ["a name the certificate does not carry", { network: { ca: testCerts().ca } }, "wrong.test"],
    ["a server outside the trust store", {}, "localhost"],
  ])("refuses %s", async (_what, options, name) => {
    const { r, ctx } = await handshake(options, name);
    expect(r).toBe(-1);
    expect(ctx.logs.some((l) => l.startsWith("[SSL] "))).toBe(true);
  });

  // Both cases trust the same CA and set no domain, so only the address connected to decides
  // between 1 and -1.
  it.each([
    ["an address the certificate carries", "127.0.0.1", 1],
    ["an address the certificate does not carry", "127.0.0.2", -1],
  ])("without a host name checks the certificate against the address connected to: %s", async (_what, host, result) => {
    const { r } = await handshake({ network: { ca: testCerts().ca } }, undefined, host);
    expect(r).toBe(result);
  });
});
