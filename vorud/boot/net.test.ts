import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClient, type ClientEngine } from "../../platform/kj/test/net-client.ts";
import { startEngine, type NetEngine } from "../../platform/kj/test/net-engine.ts";
import { startHttpServer, startProxy, startRawServer, type TestProxy, type TestServer } from "../../platform/kj/test/net-servers.ts";
import { testCerts } from "../../platform/kj/test/net-certs.ts";
import { networkOf } from "../../platform/kj/net.ts";

const closers: Array<() => unknown> = [];
afterAll(async () => {
  for (const f of closers.reverse()) await f();
});
async function serve<T extends { close(): Promise<void> }>(p: Promise<T>): Promise<T> {
  const s = await p;
  closers.push(() => s.close());
  return s;
}
function client(network: Parameters<typeof startClient>[0] = {}, platform?: "iOS" | "Android"): ClientEngine {
  const c = startClient(network, platform);
  closers.push(() => c.close());
  return c;
}
const ok = (body: string) => `HTTP/1.1 200 OK\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: keep-alive\r\n\r\n${body}`;
const report = (e: NetEngine, tag: string) => e.waitFor((r) => (r[0] as unknown[])[0] === tag).then((r) => (r[0] as unknown[]).slice(1));

describe("readiness events", () => {
  let e: NetEngine;
  beforeAll(() => {
    e = startEngine({ network: { hostsOnly: true, hosts: { "pay.test": "127.0.0.1" } } });
    closers.push(() => e.close());
  });

  it("looks each host and port up once, two ports twice; a failing name again on every request, logged each time", async () => {
    const lookups = networkOf(e.engine).lookups;
    e.run(`(function () {
      var net = require("./net"), got = [];
      function done(a) { got.push(a ? new kj.Net().addrString(a) : null); if (got.length === 5) __report(["cached", got]); }
      net.resolve("pay.test", 80, done); net.resolve("pay.test", 80, done); net.resolve("pay.test", 81, done);
      net.resolve("nowhere.test", 80, done); net.resolve("nowhere.test", 80, done);
    })()`);
    expect(await report(e, "cached")).toEqual([["127.0.0.1", "127.0.0.1", "127.0.0.1", null, null]]);
    expect(lookups).toEqual(["pay.test:80", "pay.test:81", "nowhere.test:80", "nowhere.test:80"]);
    expect(e.engine.lines.filter((l) => l.startsWith("[Net] [resolve] "))).toEqual([
      "[Net] [resolve] pay.test:80 >> 127.0.0.1",
      "[Net] [resolve] pay.test:81 >> 127.0.0.1",
      "[Net] [resolve] [error] nowhere.test:80",
      "[Net] [resolve] [error] nowhere.test:80",
    ]);
  });

  it("a handler runs each time the descriptor is ready until cancelled, also from inside itself; a second cancel does nothing", async () => {
    const echo = await serve(startRawServer(() => {}));
    e.run(`(function () {
      var event = require("./event"), n = 0;
      var net = new kj.Net(), a = new ArrayBuffer(net.ADDR_LENGTH); net.addr("127.0.0.1", ${echo.port}, a);
      var s = new kj.Socket(-1, net.addrFamily(a), kj.Socket.SOCK_STREAM, 0); s.connect(a);
      var id = event.createEvent(s, kj.Socket.EV_WRITE, function () {
        if (++n === 3) { event.cancelEvent(id); event.cancelEvent(id); setTimeout(function () { __report(["events", n]); s.close(); }, 30); }
      });
    })()`);
    expect(await report(e, "events")).toEqual([3]);
  });

  it("resolve answers later, exactly once, with the address or with nothing", async () => {
    e.run(`(function () {
      var net = require("./net"), calls = [], sync = true;
      // the failing lookup asks the resolver, which takes its time under load: report once both
      // are in, and a little later, so that a second answer would show
      function heard() { if (calls.length === 2) setTimeout(function () { __report(["resolved", calls]); }, 30); }
      net.resolve("localhost.invalid", 80, function (a) { calls.push(["bad", a === undefined, sync]); heard(); });
      net.resolve("127.0.0.1", 80, function (a) { calls.push(["ip", new kj.Net().addrString(a), sync]); heard(); });
      sync = false;
    })()`);
    expect(await report(e, "resolved")).toEqual([[["bad", true, false], ["ip", "127.0.0.1", false]]]);
  });
});

describe("TCPConnection", () => {
  let e: NetEngine;
  let srv: TestServer;
  beforeAll(async () => {
    e = startEngine({ network: { hostsOnly: true, hosts: { "pay.test": "127.0.0.1" } } });
    closers.push(() => e.close());
    srv = await serve(startRawServer((req, sock) => (req.url === "/bye" ? sock.end(ok("bye")) : sock.write(ok("hi")))));
  });

  it("keeps a write made before the connection stands, reads once it stands, and hands over bytes before a read error", async () => {
    e.run(`(function () {
      var net = require("./net"), c = new net.TCPConnection(), log = [];
      c.onopen = function () { log.push("open:" + c.state); };
      c.onSpaceAvailable = function () { log.push("sent"); };
      c.onBytesAvailable = function () { log.push("bytes:" + c.input.toString()); c.input.drain(c.input.length); };
      c.onclose = function (err) { log.push("close:" + err); c.close(); __report(["tcp", log, c.state, c.isValid]); };
      c.write("GET /bye HTTP/1.1\\r\\n\\r\\n");
      c.startReading();
      log.push("state:" + c.state);
      c.open("pay.test", ${srv.port});
      log.push("opening:" + c.state);
    })()`);
    const [log, state, valid] = await report(e, "tcp");
    expect(log).toEqual(["state:0", "opening:1", "open:3", "sent", expect.stringMatching(/^bytes:HTTP\/1.1 200 OK.*bye$/s), "close:read error"]);
    expect([state, valid]).toEqual([4, false]);
    expect(e.engine.lines).toContain("[TCPConnection] [close]");
  });

  it.each([
    ["no socket can be made", "open", "net.open error"],
    ["the socket cannot be made non-blocking", "nonblock", "net.nonblock error"],
    ["connect fails at once", "connect", "net.connect error"],
  ])("when %s, a literal address fails inside open with %j", (_what, failing, error) => {
    const got = e.run(`(function () {
      var real = kj.Socket, failing = ${JSON.stringify(failing)}, got = [];
      function Stub() { if (failing === "open") throw new Error("no socket"); }
      Stub.SOCK_STREAM = real.SOCK_STREAM; Stub.EV_READ = real.EV_READ; Stub.EV_WRITE = real.EV_WRITE;
      Stub.prototype.keepalive = function () { return 0; };
      Stub.prototype.nonblock = function () { return failing === "nonblock" ? -1 : 0; };
      Stub.prototype.connect = function () { return -1; };
      Stub.prototype.valid = function () { return false; };
      Stub.prototype.close = function () {};
      kj.Socket = Stub;
      try {
        var c = new (require("./net").TCPConnection)();
        c.onclose = function (err) { got.push(err, c.state); };
        c.open("127.0.0.1", 9);
        got.push("returned");
      } finally { kj.Socket = real; }
      return got;
    })()`);
    expect(got).toEqual([error, 4, "returned"]);
  });

  it("close of a connection that never got a socket only sets Closed", () => {
    const before = e.engine.lines.length;
    expect(e.run(`(function () { var c = new (require("./net").TCPConnection)(); c.close(); return c.state; })()`)).toBe(4);
    expect(e.engine.lines.slice(before)).toEqual([]);
  });

  it("NetBuffer: growth, drain, views and reader results", () => {
    const r = e.run(`(function () {
      var b = new (require("./net").NetBuffer)(4), out = [];
      b.append("ab"); b.append(new Uint8Array([99, 100, 101])); out.push(b.length, b.byteLength, b.toString());
      b.drain(1); out.push(b.toString(), b.toUint8Array(1, 2).length);
      out.push(String.fromCharCode.apply(null, new Uint8Array(b.readToArrayBuffer(2))), b.toString());
      var calls = 0; out.push(b.read(function (v) { calls++; if (calls < 3) { v[0] = 120; return 1; } return 0; }), b.toString(), b.byteLength >= 20480);
      out.push(b.read(function (v) { v[0] = 121; return calls++ < 4 ? 1 : -1; }), b.toString());
      out.push(b.write(function (v) { return 2; }), b.toString());
      return out;
    })()`);
    expect(r).toEqual([5, 2052, "abcde", "bcde", 2, "bc", "de", 2, "dexx", true, -1, "dexxy", 2, "xxy"]);
  });
  it("NetBuffer append of a text: its UTF-8 bytes, the storage grown only when they do not fit", () => {
    const r = e.run(`(function () {
      var b = new (require("./net").NetBuffer)(7), out = [];
      b.append("a中中"); out.push(b.length, b.byteLength);
      b.append("😀\ud800"); out.push(b.length, b.toString());
      return out;
    })()`);
    expect(r).toEqual([7, 7, 14, "a中中😀\ufffd"]);
  });
  it("NetBuffer take: the piece leaves without a copy and is never written again, in the room behind it or in fresh storage", () => {
    const r = e.run(`(function () {
      var b = new (require("./net").NetBuffer)(30000), out = [], s = function (v) { return String.fromCharCode.apply(null, v); };
      b.append("abcdef"); var p = b.take(2); out.push(s(p), b.toString());
      b.drain(1); b.append("XYZ"); out.push(s(p), b.toString());
      // too little room behind: the unread bytes move, the piece keeps its bytes
      b.append(new Uint8Array(10000).fill(46)); var q = b.take(3); b.append("more"); out.push(s(q), b.length, s(b.toUint8Array(b.length - 4)));
      b.read(function (v) { v.fill(33); return 0; });
      var own = new Uint8Array(b.buffer, 0, 3); out.push(s(p), s(q), s(own), b.buffer.byteLength === b.byteLength);
      return out;
    })()`);
    expect(r).toEqual(["ab", "cdef", "ab", "defXYZ", "def", 10007, "more", "ab", "def", "XYZ", true]);
  });
});

describe("UTF-8 without the engine's decoder", () => {
  it.each([
    [[0x61, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80], "a中😀"],
    // the standard rule: one U+FFFD per maximal malformed sequence
    [[0xe4, 0xb8], "\ufffd"],
    [[0xc0, 0xaf, 0x41], "\ufffd\ufffdA"],
    [[0xed, 0xa0, 0x80], "\ufffd\ufffd\ufffd"],
  ])("%j decodes as %j", (bytes, text) => {
    const e = startEngine({ network: { hostsOnly: true } });
    closers.push(() => e.close());
    expect(e.run(`delete globalThis.TextDecoder; require("./buffer").utf8Decode(new Uint8Array(${JSON.stringify(bytes)}))`)).toBe(text);
  });
});

describe("proxy tunnel", () => {
  let target: TestServer;
  let proxy: TestProxy;
  let proxyUrl = "";
  let c: ClientEngine;
  beforeAll(async () => {
    target = await serve(startRawServer((req, sock) => sock.write(ok("via " + req.url))));
    proxy = await serve(startProxy({ auth: "user:pa:ss", hosts: { "pay.test": "127.0.0.1" } }));
    c = client({ proxy: () => proxyUrl, hosts: { "pay.test": "127.0.0.1" } });
  });

  it("a plain request goes through CONNECT with the proxy's credentials, then speaks to the target as without proxy", async () => {
    proxyUrl = `http://user:pa:ss@127.0.0.1:${proxy.port}`;
    expect(await c.text("GET", `http://pay.test:${target.port}/x`)).toEqual(["text", "via /x"]);
    expect(proxy.heads.at(-1)).toBe(
      `CONNECT pay.test:${target.port} HTTP/1.1\r\nHost: pay.test\r\nProxy-Connection: Keep-Alive\r\nUser-Agent: kj\r\n` +
        `Proxy-Authorization: Basic ${Buffer.from("user:pa:ss").toString("base64")}\r\n\r\n`,
    );
    expect(target.requests.at(-1)!.head).toContain(`\r\nHost: pay.test:${target.port}\r\n`);
    expect(c.engine.lines).toContain(`[PROXY] 127.0.0.1:${proxy.port}`);
    expect(c.engine.lines).toContain("[PROXY] 200 Connection Established");
  });

  it("a refused tunnel ends with the proxy's reason phrase", async () => {
    proxyUrl = `http://127.0.0.1:${proxy.port}`;
    expect(await c.text("GET", `http://127.0.0.1:${target.port}/`)).toEqual(["error", "Proxy Authentication Required"]);
    expect(c.engine.lines).toContain("[PROXY] 407 Proxy Authentication Required");
  });

  it("a proxy address without a port is connected to on the target's port", async () => {
    const both = await serve(
      startRawServer((req, sock) => {
        if (req.method === "CONNECT") sock.write("HTTP/1.1 200 OK\r\n\r\n");
        else sock.write(ok("same port"));
      }),
    );
    proxyUrl = "http://127.0.0.1";
    expect(await c.text("GET", `http://pay.test:${both.port}/`)).toEqual(["text", "same port"]);
    expect(both.requests.map((r) => r.method)).toEqual(["CONNECT", "GET"]);
  });

  it("a proxy whose scheme is not http gets no tunnel: it is spoken to as the target", async () => {
    proxyUrl = `socks://127.0.0.1:${target.port}`;
    expect(await c.text("GET", `http://pay.test:1/direct`)).toEqual(["text", "via /direct"]);
  });

  it("a proxy that closes before answering fails the tunnel", async () => {
    const mute = await serve(startRawServer((_req, sock) => sock.destroy()));
    proxyUrl = `http://127.0.0.1:${mute.port}`;
    expect(await c.text("GET", `http://127.0.0.1:${target.port}/`)).toEqual(["error", "proxy connect error"]);
  });
});

describe("TLS", () => {
  let srv: TestServer;
  let proxy: TestProxy;
  beforeAll(async () => {
    srv = await serve(startHttpServer({ "/pay": (_req, res) => res.end("secure 支付") }, { tls: true }));
    proxy = await serve(startProxy());
  });
  const hosts = { "pay.test": "127.0.0.1", "wrong.test": "127.0.0.1" };

  it.each(["iOS", "Android"] as const)("%s: verifies the server against the engine's CA and the host name, and reuses the connection", async (platform) => {
    const c = client({ ca: testCerts().ca, hosts }, platform);
    expect(await c.text("GET", `https://pay.test:${srv.port}/pay`)).toEqual(["text", "secure 支付"]);
    const before = srv.connections;
    expect(await c.text("GET", `https://pay.test:${srv.port}/pay`)).toEqual(["text", "secure 支付"]);
    expect(srv.connections).toBe(before);
  });

  it.each([
    ["a host name the certificate does not carry", { ca: testCerts().ca, hosts }, "wrong.test", "iOS"],
    ["a host name the certificate does not carry", { ca: testCerts().ca, hosts }, "wrong.test", "Android"],
    ["a certificate outside the trust store", { hosts }, "pay.test", "iOS"],
  ] as const)("refuses %s with [SSL_connect] [ERROR] (%s)", async (_what, network, host, platform) => {
    const c = client(network, platform);
    expect(await c.text("GET", `https://${host}:${srv.port}/pay`)).toEqual(["error", "[SSL_connect] [ERROR]"]);
  });

  it("runs the handshake through the proxy tunnel", async () => {
    const c = client({ ca: testCerts().ca, hosts, proxy: `http://127.0.0.1:${proxy.port}` });
    expect(await c.text("GET", `https://localhost:${srv.port}/pay`)).toEqual(["text", "secure 支付"]);
    expect(proxy.heads.at(-1)).toContain(`CONNECT localhost:${srv.port} HTTP/1.1\r\n`);
  });
});
