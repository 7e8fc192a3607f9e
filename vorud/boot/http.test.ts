/*
 * Runs the HTTP client inside one test engine against local servers and compares what goes over
 * the wire and what the callers hear. Raw servers write their answers byte by byte as text, so
 * framing, cuts and malformed heads are exact, while Node's own server covers ordinary traffic.
 * Tests either call the engine's helpers or pass script text to run, which hands its result back
 * through __report for waitFor to pick up by tag. The engine is shared by the whole run, so its
 * connection pool and its log lines carry over from one test to the next. Servers count their
 * connections and record each request, which is how reuse is proved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import zlib from "node:zlib";
import fs from "node:fs";
import AdmZip from "adm-zip";
import { bodyOf, startClient, type ClientEngine } from "../../platform/kj/test/net-client.ts";
import { startHttpServer, startRawServer, writeSlowly, type TestServer } from "../../platform/kj/test/net-servers.ts";
import { networkOf } from "../../platform/kj/net.ts";

let c: ClientEngine;
const servers: TestServer[] = [];
/**
 * Registers a server for afterAll to close. A test that starts one without this has to close it
 * itself, as the refused connection test does.
 */
async function keep<T extends TestServer>(s: Promise<T>): Promise<T> {
  const v = await s;
  servers.push(v);
  return v;
}

const UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 13_3 like Mac OS X) KJ/1.0";
/**
 * A complete 200 answer. The length is counted in UTF-8 bytes, not characters, so a non-ASCII body
 * is still framed right. Each line in extra must bring its own CR LF, because the template adds
 * only the blank line that ends the head; pass an empty extra to leave the Connection header out.
 */
const ok = (body: string, extra = "Connection: keep-alive\r\n") =>
  `HTTP/1.1 200 OK\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`;

beforeAll(() => {
  c = startClient({ hosts: { "pay.test": "127.0.0.1" } });
});
afterAll(async () => {
  c.close();
  for (const s of servers) await s.close();
});

describe("request head", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await keep(startRawServer((_req, sock) => sock.write(ok("ok"))));
  });

  it("GET: user agent, caller headers in order (Host keeps its place, gets the URL's host), then the fixed ones; no body", async () => {
    // The User-Agent line leads because the caller gave none of its own. Host is the caller's
    // second header and stays second, but its value comes from the URL. The GET is given data on
    // purpose: the last check wants zero body bytes.
    await c.text("GET", `http://pay.test:${srv.port}/a/b?x=1&y=%20`, "ignored", { Accept: "*/*", Host: "evil.test", "X-Id": "7" });
    expect(srv.requests.at(-1)!.head).toBe(
      "GET /a/b?x=1&y=%20 HTTP/1.1\r\n" +
        `User-Agent: ${UA}\r\n` +
        "Accept: */*\r\n" +
        `Host: pay.test:${srv.port}\r\n` +
        "X-Id: 7\r\n" +
        "Connection: keep-alive\r\n" +
        "Accept-Encoding: gzip, deflate\r\n\r\n",
    );
    expect(srv.requests.at(-1)!.body.length).toBe(0);
  });

  it("POST without data sends Content-Length: 0; a caller's User-Agent and Content-Length are replaced in place", async () => {
    // The caller lists Content-Length before User-Agent, yet User-Agent goes out first: its value
    // takes the slot the default would have had. Content-Length stays among the caller's headers
    // with 99 turned into 0. Host is appended since none was given, and a URL without a path asks
    // for "/".
    await c.text("POST", `http://127.0.0.1:${srv.port}`, undefined, { "Content-Length": "99", "User-Agent": "app/1" });
    expect(srv.requests.at(-1)!.head).toBe(
      "POST / HTTP/1.1\r\nUser-Agent: app/1\r\nContent-Length: 0\r\n" +
        `Host: 127.0.0.1:${srv.port}\r\nConnection: keep-alive\r\nAccept-Encoding: gzip, deflate\r\n\r\n`,
    );
  });

  it("PUT sends a text body as UTF-8 with its byte length", async () => {
    // Two characters of three bytes each plus "=1" make 8 bytes, while the string's own length is
    // 4. A client that counted characters would announce too little and the body would be cut.
    await c.text("PUT", `http://127.0.0.1:${srv.port}/p`, "金额=1");
    const r = srv.requests.at(-1)!;
    expect(r.head).toContain("\r\nContent-Length: 8\r\n");
    expect(r.body.toString()).toBe("金额=1");
  });

  it("a body larger than the socket takes at once goes out whole", async () => {
    // The pattern repeats every 251 bytes, which no power of two divides evenly. A block lost or
    // sent twice therefore shifts all that follows: 65536 bytes would move it by 25. On failure
    // the report carries the error as a second item, so the comparison below shows the reason.
    c.run(`(function () { var b = new Uint8Array(3 << 20); for (var i = 0; i < b.length; i++) b[i] = i % 251;
      require("./http").text(require("./http").send("POST", new (require("./url").URL)("http://127.0.0.1:${srv.port}/big"), b), function () { __report(["big"]); }, function (e) { __report(["big", e]); }); })()`);
    expect(await c.waitFor((r) => (r[0] as unknown[])[0] === "big")).toEqual([["big"]]);
    const got = srv.requests.at(-1)!.body;
    expect(got.length).toBe(3 << 20);
    expect(got.every((v, i) => v === i % 251)).toBe(true);
  });

  it("CR and LF in caller headers cannot start a header of their own", async () => {
    // Only the two line-break characters vanish and the text after them stays, so both parts end
    // up in one X-A value, the same result oneLine gives.
    await c.text("GET", `http://127.0.0.1:${srv.port}/`, undefined, { "X-A": "1\r\nX-Injected: 1" });
    expect(srv.requests.at(-1)!.head).toContain("\r\nX-A: 1X-Injected: 1\r\n");
  });
});

describe("pooling", () => {
  it("reuses a kept connection, also after an empty answer; closes one whose answer has no Connection header", async () => {
    const srv = await keep(
      startRawServer((req, sock) => {
        // The value is written Keep-Alive here and keep-alive elsewhere, so the client has to
        // accept either case to keep this connection.
        if (req.url === "/empty") sock.write("HTTP/1.1 204 No Content\r\nContent-Length: 0\r\nConnection: Keep-Alive\r\n\r\n");
        else if (req.url === "/close") sock.write("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok");
        else sock.write(ok("ok"));
      }),
    );
    const base = `http://127.0.0.1:${srv.port}`;
    // Item 1 of a watched event is its kind. An empty answer gives no data event at all, only the
    // head and the end.
    expect((await c.watch("GET", base + "/empty")).map((e) => e[1])).toEqual(["response", "done"]);
    await c.text("GET", base + "/a");
    await c.text("GET", base + "/close");
    // The request for /close still travels on connection 1, because the choice to close is made
    // from its answer. Only the request after it has to open connection 2.
    expect(srv.requests.map((r) => r.connection)).toEqual([1, 1, 1]);
    await c.text("GET", base + "/a");
    expect(srv.requests.at(-1)!.connection).toBe(2);
    expect(c.engine.lines).toContain("[TCPConnection] [close]");
  });

  it("opens a new connection after the network path changed", async () => {
    const srv = await keep(startRawServer((_req, sock) => sock.write(ok("ok"))));
    const url = `http://127.0.0.1:${srv.port}/`;
    await c.text("GET", url);
    // The pooled connection keeps the path id it was opened under. After the change choose finds a
    // different id, closes it and opens connection 2 with the new id, which the third request can
    // then reuse.
    networkOf(c.engine).changePath();
    await c.text("GET", url);
    await c.text("GET", url);
    expect(srv.requests.map((r) => r.connection)).toEqual([1, 2, 2]);
  });

  it("the sweep closes connections idle for more than 6000 ms and keeps fresher ones", async () => {
    const srv = await keep(startRawServer((_req, sock) => sock.write(ok("ok"))));
    const url = `http://127.0.0.1:${srv.port}/`;
    await c.text("GET", url);
    // The clock is moved only while sweep runs and put back at once, so release goes on stamping
    // real times. With 5000 ms added, the connection's age is still under 6000 ms and it stays.
    // The request after it renews the stamp, so the later 6100 ms count from that second use and
    // not from the first.
    c.run(`(function () { var now = Date.now; Date.now = function () { return now() + 5000; }; require("./http").sweep(); Date.now = now; })()`);
    await c.text("GET", url);
    c.run(`(function () { var now = Date.now; Date.now = function () { return now() + 6100; }; require("./http").sweep(); Date.now = now; })()`);
    await c.text("GET", url);
    expect(srv.requests.map((r) => r.connection)).toEqual([1, 1, 2]);
  });

  it("a kept connection that the server closed fails the request that reuses it, without a retry", async () => {
    // The server destroys the socket on receiving /drop instead of answering. The request is thus
    // already recorded when the read fails, and a silent retry would show as a third record.
    const srv = await keep(startRawServer((req, sock) => (req.url === "/drop" ? sock.destroy() : sock.write(ok("ok")))));
    await c.text("GET", `http://127.0.0.1:${srv.port}/`);
    expect(await c.text("GET", `http://127.0.0.1:${srv.port}/drop`)).toEqual(["error", "read error"]);
    expect(srv.requests.length).toBe(2);
  });
});

describe("response framing and decoding", () => {
  // One round is 25 bytes (9 + 9 + 7), so the body has 1250. It holds LF bytes and three-byte
  // characters, which makes wrong framing or decoding piece by piece visible in the text.
  const body = "line one\nline two\n数据\n".repeat(50);
  let srv: TestServer;
  beforeAll(async () => {
    srv = await keep(
      startRawServer((req, sock) => {
        const u = req.url;
        if (u === "/chunked") {
          const b = Buffer.from(body);
          sock.write("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: keep-alive\r\n\r\n");
          const pieces: Buffer[] = [];
          // Chunks of 26 bytes against a text period of 25 move each cut one byte further along,
          // so some cuts fall inside a character or next to an LF. That gives 48 chunks of size 1a
          // and a last one of 2 bytes.
          for (let i = 0; i < b.length; i += 26) {
            const part = b.subarray(i, i + 26);
            pieces.push(Buffer.concat([Buffer.from(part.length.toString(16) + ";name=value\r\n"), part, Buffer.from("\r\n")]));
          }
          pieces.push(Buffer.from("0\r\n\r\n"));
          const all = Buffer.concat(pieces);
          const tiny: Buffer[] = [];
          for (let i = 0; i < all.length; i += 7) tiny.push(all.subarray(i, i + 7));
          // Pieces of 7 bytes split size lines, extensions and chunk ends at changing places. Only
          // the first 20 go out slowly, and the rest follow in a single write, so many small
          // chunks also arrive together.
          writeSlowly(sock, tiny.slice(0, 20), 1, () => sock.write(Buffer.concat(tiny.slice(20))));
        } else if (u === "/gzip" || u === "/deflate") {
          const packed = u === "/gzip" ? zlib.gzipSync(body) : zlib.deflateSync(body);
          const head = `HTTP/1.1 200 OK\r\nContent-Encoding: ${u.slice(1)}\r\nContent-Length: ${packed.length}\r\nConnection: keep-alive\r\n\r\n`;
          const all = Buffer.concat([Buffer.from(head), packed]);
          // The first piece stops inside the status line, after "HTTP/1.1 2". The second carries
          // the rest of the head and 3 bytes of packed data, so inflating starts with less than a
          // full stream header. Using head.length as a byte offset works because the head is plain
          // ASCII.
          writeSlowly(sock, [all.subarray(0, 10), all.subarray(10, head.length + 3), all.subarray(head.length + 3)], 2);
        } else if (u === "/broken-gzip") {
          // The body is exactly the 10 bytes announced, so framing succeeds and the failure can
          // come only from inflating.
          sock.write("HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: 10\r\n\r\nnot gzip!!");
        } else if (u === "/nolength") {
          sock.end("HTTP/1.1 200 OK\r\nSet-Cookie: sid=secret\r\nAuthorization: Bearer tok\r\nX-Seen: yes\r\n\r\nbody");
        } else if (u === "/upper") {
          // Header names keep their case and are looked up as given or in lower case, so this
          // all-capitals spelling is not found and the answer counts as one without a length.
          sock.write("HTTP/1.1 200 OK\r\nCONTENT-LENGTH: 2\r\n\r\nok");
        } else if (u === "/cut" || u === "/cut-huge") {
          // Nine bytes arrive before the server ends the connection. The second length does not
          // fit in 32 bits, and it must lead to the same read error as the modest one.
          sock.end(`HTTP/1.1 200 OK\r\nContent-Length: ${u === "/cut" ? 100 : 99999999999}\r\n\r\nonly part`);
        } else if (u === "/redirect") {
          sock.write("HTTP/1.1 302 Found\r\nLocation: /elsewhere\r\nContent-Length: 0\r\nConnection: keep-alive\r\n\r\n");
        } else if (u === "/missing") {
          sock.write("HTTP/1.1 404 Not Found\r\nContent-Length: 4\r\nConnection: keep-alive\r\n\r\nnope");
        } else if (u === "/slow") {
          // The cuts fall inside a header name and just before the blank line, which then arrives
          // together with the first two body bytes.
          writeSlowly(sock, ["HTTP/1.1 200 OK\r\nContent-", "Length: 5\r\nConnection: keep-alive\r\n", "\r\nab", "c", "de"], 40);
        } else if (u === "/gbk") {
          sock.write(Buffer.concat([Buffer.from("HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=GBK\r\nContent-Length: 4\r\n\r\n"), Buffer.from([0xc4, 0xe3, 0xba, 0xc3])]));
        } else sock.write(ok("?"));
      }),
    );
  });
  // A function, because the port is known only once beforeAll has run, while the tables of it.each
  // are built earlier; they therefore hold paths only.
  const url = (p: string) => `http://127.0.0.1:${srv.port}${p}`;

  it("chunked in tiny pieces, with chunk extensions and LF bytes in the data, framed by the sizes", async () => {
    const ev = await c.watch("GET", url("/chunked"));
    expect(bodyOf(ev).toString()).toBe(body);
    expect(ev.at(-1)).toEqual([expect.any(String), "done"]);
    // Item 3 of a progress event is the expected length, and a chunked answer announces none, so
    // it stays 0.
    expect(ev.filter((e) => e[1] === "progress").every((e) => e[3] === 0)).toBe(true);
    expect(await c.text("GET", url("/x"))).toEqual(["text", "?"]); // the chunked answer left nothing behind
  });

  it.each(["/gzip", "/deflate"])("%s bodies are inflated piece by piece; progress counts the bytes on the wire", async (p) => {
    const ev = await c.watch("GET", url(p));
    expect(bodyOf(ev).toString()).toBe(body);
    const progress = ev.filter((e) => e[1] === "progress");
    // At the end the received and expected counts meet at the Content-Length, that is, at the
    // packed size. The next check sets it below the 1250 bytes of text, which would fail if
    // progress counted inflated bytes.
    expect(progress.at(-1)![2]).toBe(progress.at(-1)![3]);
    expect(progress.at(-1)![2]).toBeLessThan(Buffer.byteLength(body));
  });

  it("a slow answer split inside the head still completes", async () => {
    expect(await c.text("GET", url("/slow"))).toEqual(["text", "abcde"]);
  });

  it("decodes GBK when the content type names it", async () => {
    expect(await c.text("GET", url("/gbk"))).toEqual(["text", "你好"]);
  });

  it.each([
    ["/nolength", "Not Found Content-Length"],
    ["/upper", "Not Found Content-Length"],
    ["/cut", "read error"],
    ["/broken-gzip", "inflate error"],
  ])("%s fails with %j", async (p, error) => {
    const ev = await c.watch("GET", url(p));
    expect(ev.at(-1)!.slice(1, 3)).toEqual(["error", error]);
  });

  it.each(["/cut", "/cut-huge"])("the text sink reports %s, whatever length it claims, as a read error", async (p) => {
    // The text sink uses the announced length only to size its buffer, capped at DEFAULT_CAPACITY,
    // so a claim of 99999999999 reserves no more than that. The partial text is dropped: done is
    // not called.
    expect(await c.text("GET", url(p))).toEqual(["error", "read error"]);
  });

  it("logs the head of an answer without framing, leaving out cookie and authorization values", async () => {
    // Depends on the /nolength case having run before in this group, since it reads the first such
    // line in the shared log; run alone it would find none. Nine characters are cut off for the
    // "[HEADER] " prefix.
    const line = c.engine.lines.find((l) => l.startsWith("[HEADER] "))!;
    expect(JSON.parse(line.slice(9))).toEqual({ "Set-Cookie": "[omitted]", Authorization: "[omitted]", "X-Seen": "yes" });
    expect(line).toContain('\n    "X-Seen"');
  });

  it.each(["length", "chunked"])("body pieces a caller keeps (%s) stay as delivered through later reads and the next answer on the connection", async (framing) => {
    // several reads per answer, pieces of every size, and a second answer into the same input buffer
    const size = 700000;
    // Seeds 1 and 2 give answers that differ at each position, so a kept piece overwritten by the
    // second answer cannot match by chance.
    const pattern = (seed: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + seed) % 251));
    const s = await keep(
      startRawServer((req, sock) => {
        const b = pattern(Number(req.url!.slice(1)));
        const pieces: Buffer[] = [];
        if (framing === "length") pieces.push(Buffer.from(`HTTP/1.1 200 OK\r\nContent-Length: ${size}\r\nConnection: keep-alive\r\n\r\n`), b);
        else {
          pieces.push(Buffer.from("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: keep-alive\r\n\r\n"));
          // Each chunk is three times the last plus one: 1, 4, 13, 40 and so on. Twelve such
          // chunks cover 398574 bytes and a thirteenth takes the remaining 301426, so one answer
          // has both chunks far smaller than a read and chunks that span several.
          for (let i = 0, n = 1; i < size; i += n, n = n * 3 + 1) {
            const part = b.subarray(i, i + n);
            pieces.push(Buffer.from(part.length.toString(16) + "\r\n"), part, Buffer.from("\r\n"));
          }
          pieces.push(Buffer.from("0\r\n\r\n"));
        }
        const all = Buffer.concat(pieces);
        writeSlowly(sock, [all.subarray(0, 5000), all.subarray(5000, 300000), all.subarray(300000)], 5);
      }),
    );
    // The pieces are stored as delivered, without a copy, and compared only after both answers are
    // complete, so a view into memory that is used again would count as wrong bytes. The position
    // runs on across the pieces of one answer. The last value makes sure the bodies really came in
    // several pieces.
    c.run(`(function () {
      var http = require("./http"), URL = require("./url").URL, kept = [];
      function get(seed, then) {
        var r = http.send("GET", new URL("http://127.0.0.1:${s.port}/" + seed)), pieces = [];
        r.ondata = function (b) { pieces.push(b); };
        r.ondone = function () { kept.push([seed, pieces]); then(); };
        r.onerror = function (e) { __report(["kept-${framing}", "error", e]); };
      }
      get(1, function () { get(2, function () {
        var wrong = 0, total = 0, count = 0;
        kept.forEach(function (k) {
          var at = 0;
          k[1].forEach(function (p) { count++; for (var i = 0; i < p.length; i++, at++) if (p[i] !== (at * 7 + k[0]) % 251) wrong++; });
          total += at;
        });
        __report(["kept-${framing}", wrong, total, count > 4]);
      }); });
    })()`);
    expect(await c.waitFor((r) => (r[0] as unknown[])[0] === "kept-" + framing, 20000)).toEqual([["kept-" + framing, 0, 2 * size, true]]);
    // Without reuse the second answer might go into a different buffer, and the comparison above
    // would prove nothing.
    expect(s.connections).toBe(1);
  });

  it("does not follow a redirect: onresponse sees Location, the text sink reports the status", async () => {
    const ev = await c.watch("GET", url("/redirect"));
    expect(ev[0].slice(1)).toEqual(["response", 302, "Found", { Location: "/elsewhere", "Content-Length": "0", Connection: "keep-alive" }]);
    expect(await c.text("GET", url("/redirect"))).toEqual(["error", "[302] Found"]);
    expect(await c.text("GET", url("/missing"))).toEqual(["error", "[404] Not Found"]);
  });
});

describe("answers without a body, malformed and oversized answers", () => {
  const gzipHalf = zlib.gzipSync("压缩数据".repeat(2000));
  const deflateHalf = zlib.deflateSync("压缩数据".repeat(2000));
  // The framing of these answers matches the half stream exactly, so the body ends properly and
  // only the unfinished compression can tell that data are absent.
  const half = (b: Buffer) => b.subarray(0, b.length >> 1);
  const chunkedHead = "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: keep-alive\r\n\r\n";
  // Fixed answers by path. In the bad lengths the body fits what a lenient parser would read:
  // parseInt makes 1 of "1e3" and one byte follows, 0 of "0x10" and none follows, 2 of "+2" and
  // "2, 2" and two follow. Such a parser would finish these answers normally, so the expected
  // error proves a strict check.
  const answers: Record<string, string | Buffer> = {
    "/nginx-head": "HTTP/1.1 200 OK\r\nServer: nginx\r\nContent-Type: text/html\r\nContent-Length: 1024\r\nConnection: keep-alive\r\n\r\n",
    "/no-content": "HTTP/1.1 204 No Content\r\nContent-Length: 1024\r\nConnection: keep-alive\r\n\r\n",
    "/not-modified": "HTTP/1.1 304 Not Modified\r\nConnection: keep-alive\r\n\r\n",
    "/hints": "HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\nConnection: keep-alive\r\n\r\n",
    "/chunk-zz": chunkedHead + "5\r\nhello\r\nzz\r\nmore\r\n0\r\n\r\n",
    "/chunk-blank": chunkedHead + "5\r\nhello\r\n\r\n0\r\n\r\n",
    "/chunk-space": chunkedHead + " 5\r\nhello\r\n0\r\n\r\n",
    "/length-1e3": "HTTP/1.1 200 OK\r\nContent-Length: 1e3\r\nConnection: keep-alive\r\n\r\nx",
    "/length-0x10": "HTTP/1.1 200 OK\r\nContent-Length: 0x10\r\nConnection: keep-alive\r\n\r\n",
    "/length-plus": "HTTP/1.1 200 OK\r\nContent-Length: +2\r\nConnection: keep-alive\r\n\r\nok",
    "/length-list": "HTTP/1.1 200 OK\r\nContent-Length: 2, 2\r\nConnection: keep-alive\r\n\r\nok",
    "/gzip-half": Buffer.concat([Buffer.from(`HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: ${half(gzipHalf).length}\r\nConnection: keep-alive\r\n\r\n`), half(gzipHalf)]),
    "/deflate-half": Buffer.concat([Buffer.from(`HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Encoding: deflate\r\nConnection: keep-alive\r\n\r\n${half(deflateHalf).length.toString(16)}\r\n`), half(deflateHalf), Buffer.from("\r\n0\r\n\r\n")]),
    "/extra-answer": ok("hello") + "HTTP/1.1 200 OK\r\nContent-Length: 8\r\n\r\ninjected",
    "/extra-crlf": ok("hello") + "\r\n",
    "/big-head": "HTTP/1.1 200 OK\r\nX-Pad: " + "p".repeat(70000) + "\r\nContent-Length: 2\r\n\r\nok",
    "/head-near-limit": "HTTP/1.1 200 OK\r\nX-Pad: " + "p".repeat(65000) + "\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok",
  };
  let srv: TestServer;
  beforeAll(async () => {
    srv = await keep(
      startRawServer((req, sock) => {
        const answer = answers[req.url];
        if (answer !== undefined) sock.write(answer);
        else if (req.url === "/huge-head") {
          // 16 MB of head, in the pieces a busy server sends
          sock.write("HTTP/1.1 200 OK\r\n");
          // One such line has 65545 bytes and so passes 64 KB by itself. No blank line ever
          // follows, so the client has to give up on size and cannot wait for the head to end.
          const line = Buffer.from("X-Pad: " + "p".repeat(1 << 16) + "\r\n");
          const pieces = Array.from({ length: 256 }, () => line);
          writeSlowly(sock, pieces, 0);
        } else sock.write(ok("next"));
      }),
    );
  });
  const url = (p: string) => `http://127.0.0.1:${srv.port}${p}`;
  /** The answer to the next request: whether it came on the connection of the one before. */
  const next = async () => {
    // Must be read before the request below adds its own record, and needs an earlier request to
    // compare with. Requests here run one after another, so at most one connection is idle for
    // this server, and "new" means the previous one was not kept.
    const before = srv.requests.at(-1)!.connection;
    expect(await c.text("GET", url("/next"))).toEqual(["text", "next"]);
    return srv.requests.at(-1)!.connection === before ? "reused" : "new";
  };

  it.each([
    ["HEAD answered with a length, as nginx does", "HEAD", "/nginx-head", 200],
    ["204 with a length", "GET", "/no-content", 204],
    ["304 without a length", "GET", "/not-modified", 304],
    ["103", "GET", "/hints", 103],
  ])("%s completes at the end of its head and its connection is pooled", async (_what, method, path, status) => {
    const ev = await c.watch(method, url(path));
    // The full list is compared: no data event and no error may appear. For HEAD and 204 the
    // announced 1024 bytes never come, so a client that waited for them would hang.
    expect(ev.map((e) => e.slice(1, 3))).toEqual([["response", status], ["done"]]);
    expect(await next()).toBe("reused");
  });

  it.each([
    ["a chunk-size line of zz", "/chunk-zz", "chunk size error"],
    ["an empty chunk-size line", "/chunk-blank", "chunk size error"],
    ["a chunk-size line that begins with a blank", "/chunk-space", "chunk size error"],
    ["Content-Length 1e3", "/length-1e3", "content length error"],
    ["Content-Length 0x10", "/length-0x10", "content length error"],
    ["Content-Length +2", "/length-plus", "content length error"],
    ["Content-Length 2, 2", "/length-list", "content length error"],
    ["half a gzip stream in a Content-Length body", "/gzip-half", "inflate error"],
    ["half a deflate stream in a chunked body", "/deflate-half", "inflate error"],
    ["a head past 64 KB", "/big-head", "head too large"],
    ["a 16 MB head", "/huge-head", "head too large"],
  ])("%s fails the request and closes its connection", async (_what, path, error) => {
    const ev = await c.watch("GET", url(path));
    // Data may have been delivered before the fault, as "hello" comes ahead of the bad chunk size.
    // What counts is that the error is the last event and done never fires.
    expect(ev.at(-1)!.slice(1, 3)).toEqual(["error", error]);
    expect(ev.some((e) => e[1] === "done")).toBe(false);
    expect(await next()).toBe("new");
  });

  it.each([
    ["a second answer", "/extra-answer"],
    ["a stray CR LF", "/extra-crlf"],
  ])("bytes past the answer (%s) close the connection instead of pooling it", async (_what, path) => {
    // The caller still gets its answer whole. Pooling the connection would leave the surplus bytes
    // to be read as the start of the next answer.
    expect(await c.text("GET", url(path))).toEqual(["text", "hello"]);
    expect(await next()).toBe("new");
  });

  it("a head just under 64 KB is read", async () => {
    // The whole head has 65071 bytes, 465 below the limit of 65536.
    expect(await c.text("GET", url("/head-near-limit"))).toEqual(["text", "ok"]);
  });

  it("chunk data are delivered as they arrive, before the chunk is complete", async () => {
    let rest: (() => void) | undefined;
    const chunk = Buffer.alloc(1 << 20, "c");
    const s = await keep(
      startRawServer((_req, sock) => {
        sock.write(chunkedHead + chunk.length.toString(16) + "\r\n");
        sock.write(chunk.subarray(0, 300000));
        // The rest of the chunk is held back until the test releases it. Having seen a data event
        // guarantees that the request arrived and this function is set.
        rest = () => sock.write(Buffer.concat([chunk.subarray(300000), Buffer.from("\r\n0\r\n\r\n")]));
      }),
    );
    c.run(`globalThis.slowChunk = watch("slow-chunk", "GET", "http://127.0.0.1:${s.port}/");`);
    await c.waitFor((r) => (r[0] as unknown[])[0] === "slow-chunk" && (r[0] as unknown[])[1] === "data");
    const early = bodyOf(c.events("slow-chunk")).length;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThanOrEqual(300000);
    rest!();
    await c.waitFor((r) => (r[0] as unknown[])[0] === "slow-chunk" && (r[0] as unknown[])[1] === "done");
    expect(bodyOf(c.events("slow-chunk")).equals(chunk)).toBe(true);
  });
});

describe("transport errors", () => {
  it.each([
    ["a name that does not resolve", "http://nowhere.test/", "resolve error"],
    ["a connect that fails at once (reported after send returned)", "http://127.0.0.1:0/", "net.connect error"],
  ])("%s", async (_what, url, error) => {
    const ev = await c.watch("GET", url);
    // Callers attach their callbacks to the request that send returns, so an error raised inside
    // send would reach nobody. Comparing the whole list also rules out a second event.
    expect(ev).toEqual([[expect.any(String), "error", error, false]]);
  });

  it("a refused connection fails when the request is written", async () => {
    const srv = await startRawServer(() => {});
    const port = srv.port;
    // Closing the server first leaves a port on which nothing listens.
    await srv.close();
    const ev = await c.watch("GET", `http://127.0.0.1:${port}/`);
    expect(ev.map((e) => e.slice(1, 3))).toEqual([["error", "write error"]]);
  });

  it("cancel ends a request without any outcome", async () => {
    const srv = await keep(startRawServer((_req, sock) => writeSlowly(sock, ["HTTP/1.1 200 OK\r\n", "Content-Length: 1\r\n\r\n", "x"], 50)));
    c.run(`globalThis.pending = watch("cancelled", "GET", "http://127.0.0.1:${srv.port}/"); setTimeout(function () { pending.cancel(); }, 20);`);
    // No event is expected, so there is none to wait for; the fixed pause gives a late one time to
    // show up.
    await new Promise((r) => setTimeout(r, 250));
    expect(c.events("cancelled")).toEqual([]);
  });
});

describe("Node's own server", () => {
  it("talks to Node's http: chunked writes, gzip, trailers, keep-alive", async () => {
    const srv = await keep(
      startHttpServer({
        "/stream": (_req, res) => {
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.write("part 1;");
          setTimeout(() => res.end("part 2"), 10);
        },
        "/gz": (_req, res) => {
          res.writeHead(200, { "Content-Encoding": "gzip" });
          res.end(zlib.gzipSync("压缩".repeat(1000)));
        },
        "/trailer": (_req, res) => {
          res.setHeader("Trailer", "X-Sum");
          res.write("summed");
          res.addTrailers({ "X-Sum": "6" });
          res.end();
        },
      }),
    );
    expect(await c.text("GET", `${srv.origin}/stream`)).toEqual(["text", "part 1;part 2"]);
    expect(await c.text("GET", `${srv.origin}/gz`)).toEqual(["text", "压缩".repeat(1000)]);
    // the trailer ends with the body: the next answer on the kept connection reads clean
    expect(await c.text("GET", `${srv.origin}/trailer`)).toEqual(["text", "summed"]);
    expect(await c.text("GET", `${srv.origin}/stream`)).toEqual(["text", "part 1;part 2"]);
    // Four requests on one connection show that each chunked end, including the trailer, was
    // consumed to the last byte.
    expect(srv.connections).toBe(1);
  });
});

describe("body encoder", () => {
  // Data and header are source text evaluated inside the engine, so undefined and typed arrays can
  // be passed too. The result may be a string, a view or a plain ArrayBuffer, and the fallbacks on
  // buffer and offset cover the last. The header object is returned because body writes the
  // content type into it.
  const encode = (data: string, method: string, header = "{}") =>
    c.run(`(function () { var h = ${header}; var b = require("./http").body(${data}, h, ${JSON.stringify(method)});
      return { type: typeof b, text: typeof b === "string" ? b : b && require("./buffer").utf8Decode(new Uint8Array(b.buffer || b, b.byteOffset || 0, b.byteLength)), header: h }; })()`) as {
      type: string;
      text?: string;
      header: Record<string, string>;
    };

  it.each([
    ["a form, values URI-component encoded, names as they are", `{ "a b": "x y&z", n: 1, c: "中-_.!~*'()" }`, "POST", "{}",
      "a b=x%20y%26z&n=1&c=%E4%B8%AD-_.!~*'()", { "Content-Type": "application/x-www-form-urlencoded" }],
    ["JSON for a json content type", `{ a: [1] }`, "POST", `{ "content-type": "application/json" }`, '{"a":[1]}', { "content-type": "application/json" }],
    ["the text of a non-object POST", `42`, "POST", "{}", "42", {}],
    ["a query text for GET, nothing set", `{ q: "a/b" }`, "GET", "{}", "q=a%2Fb", {}],
    ["an empty text for a GET of a non-object", `"x"`, "GET", "{}", "", {}],
  ])("%s", (_what, data, method, header, text, after) => {
    const r = encode(data, method, header);
    expect(r.text).toBe(text);
    expect(r.header).toEqual(after);
  });

  it("absent data gives no body; bytes go as they are", () => {
    expect(encode("undefined", "POST").type).toBe("undefined");
    expect(encode("new Uint8Array([104, 105])", "POST").text).toBe("hi");
  });

  it("a multipart body with one text field", () => {
    // The boundary is added to the caller's own Content-Type, since the receiver can split the
    // parts only if header and body name the same one.
    const r = encode(`{ a: 1 }`, "POST", `{ "Content-Type": "multipart/form-data" }`);
    expect(r.text).toBe('--8jej23fkdxxd\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--8jej23fkdxxd--');
    expect(r.header["Content-Type"]).toBe("multipart/form-data; boundary=8jej23fkdxxd");
  });

  it("file parts: read whole, named and typed; a missing file is left out and logged", () => {
    c.run(`var f = new kj.File("tmp:///up.txt", "w"); f.write("FILE", 4, 1); f.close();`);
    // No content type is given: the file field alone turns the form into multipart. The entry with
    // a name but no file is left out just like the missing file.
    const r = encode(`{ t: "v", up: { name: "a.txt", type: "text/plain", file: "tmp:///up.txt" }, gone: { file: "tmp:///missing" }, bare: { name: "x" } }`, "POST");
    expect(r.text).toBe(
      '--8jej23fkdxxd\r\nContent-Disposition: form-data; name="t"\r\n\r\nv\r\n' +
        '--8jej23fkdxxd\r\nContent-Disposition: form-data; name="up"; filename="a.txt"\r\nContent-Type: text/plain\r\nContent-Transfer-Encoding: binary\r\n\r\nFILE\r\n' +
        "--8jej23fkdxxd--",
    );
    expect(c.engine.lines.some((l) => l.startsWith("[HTTP] [multipart] "))).toBe(true);
  });

  it("a POST of a form reaches the server with its content type", async () => {
    const srv = await keep(startRawServer((_req, sock) => sock.write(ok("ok"))));
    // The same header object goes to body first and to send after it, because body fills in the
    // content type that send puts on the wire.
    c.run(`(function () { var http = require("./http"), h = {}; var b = http.body({ amount: "100", memo: "午餐" }, h, "POST");
      http.text(http.send("POST", new (require("./url").URL)("http://127.0.0.1:${srv.port}/api"), b, h), function () { __report(["posted"]); }, function () {}); })()`);
    await c.waitFor((r) => (r[0] as unknown[])[0] === "posted");
    const req = srv.requests.at(-1)!;
    expect(req.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(req.body.toString()).toBe("amount=100&memo=%E5%8D%88%E9%A4%90");
  });
});

describe("file and unzip sinks", () => {
  let srv: TestServer;
  const big = Buffer.alloc(300000, 7);
  const zipOf = (entries: Record<string, string>, rename?: [string, string]) => {
    const zip = new AdmZip();
    for (const [name, text] of Object.entries(entries)) zip.addFile(name, Buffer.from(text));
    // The name is changed on the finished entry, so the archive holds the path exactly as given
    // here.
    if (rename) zip.getEntry(rename[0])!.entryName = rename[1];
    return zip.toBuffer();
  };
  const good = zipOf({ "main/app.json": '{"ver":"1"}', "main/index.js": "x" });
  const evil = zipOf({ "ok.txt": "ok", x: "evil" }, ["x", "../../evil.txt"]);
  // Method 0 stores the entries unpacked, so their text can be found in the archive. Flipping the
  // lowest bit turns the "t" of "third" into "u" after the checksum was computed. The damaged
  // entry comes last, so two good ones precede it and would be left behind by unpacking that
  // checks as it goes.
  const crc = (() => {
    const zip = new AdmZip();
    for (const [name, text] of [["a.txt", "first"], ["b.txt", "second"], ["c.txt", "third entry"]]) {
      zip.addFile(name, Buffer.from(text));
      zip.getEntry(name)!.header.method = 0;
    }
    const b = zip.toBuffer();
    b[b.indexOf("third entry")] ^= 1;
    return b;
  })();
  beforeAll(async () => {
    srv = await keep(
      startHttpServer({
        "/big": (_req, res) => res.end(big),
        "/good.kjp": (_req, res) => res.end(good),
        "/evil.kjp": (_req, res) => res.end(evil),
        "/crc.kjp": (_req, res) => res.end(crc),
        "/gz": (_req, res) => {
          // writeHead fixes the head before the body length is known, so Node sends this answer
          // chunked and the sink's expected length stays -1.
          res.writeHead(200, { "Content-Encoding": "gzip" });
          res.end(zlib.gzipSync(big));
        },
      }),
    );
  });
  // Resolves to the outcome without its tag: done with the last progress pair, or error with its
  // reason. The random tag keeps reports of separate calls apart.
  const sink = (kind: "file" | "unzip", path: string, target: string) => {
    const tag = "s" + Math.random().toString(36).slice(2);
    c.run(`(function () { var http = require("./http"); var last;
      http.${kind}(http.send("GET", new (require("./url").URL)(${JSON.stringify(srv.origin + path)})), ${JSON.stringify(target)},
        function () { __report([${JSON.stringify(tag)}, "done", last]); }, function (e) { __report([${JSON.stringify(tag)}, "error", e]); },
        function (n, e) { last = [n, e]; }); })()`);
    return c.waitFor((r) => (r[0] as unknown[])[0] === tag).then((r) => (r[0] as unknown[]).slice(1));
  };
  const host = (uri: string) => c.engine.vfs.resolve(uri);

  it("file: streams into path.download, renames when complete, reports decoded bytes against the wire length", async () => {
    expect(await sink("file", "/big", "app-data:///dl/a/big.bin")).toEqual(["done", [300000, 300000]]);
    expect(fs.readFileSync(host("app-data:///dl/a/big.bin")).equals(big)).toBe(true);
    expect(fs.existsSync(host("app-data:///dl/a/big.bin.download"))).toBe(false);
    const gz = await sink("file", "/gz", "app-data:///dl/gz.bin");
    expect(gz).toEqual(["done", [300000, -1]]);
  });

  it("file: a status other than 200 is an error and writes nothing", async () => {
    expect(await sink("file", "/none", "app-data:///dl/none.bin")).toEqual(["error", "[404] Not Found"]);
    // The sink refuses the status before it makes the folder or the temporary file, so not even an
    // empty download is left.
    expect(fs.existsSync(host("app-data:///dl/none.bin.download"))).toBe(false);
  });

  it("unzip: unpacks the archive into the folder and removes the download", async () => {
    expect((await sink("unzip", "/good.kjp", "app:///pkg/p1"))[0]).toBe("done");
    expect(fs.readFileSync(host("app:///pkg/p1/main/app.json"), "utf8")).toBe('{"ver":"1"}');
    // The sink queues the removal ahead of its final callback, so the temporary file has to be
    // gone by the time done is reported.
    expect(fs.existsSync(host("app:///pkg/p1.download"))).toBe(false);
  });

  it.each([
    ["an entry outside the folder", "/evil.kjp", "outside the target folder"],
    ["an entry that fails its CRC", "/crc.kjp", "CRC"],
  ])("unzip: an archive with %s is refused whole, reported as an error and logged", async (_what, path, logged) => {
    // Gives each case a folder of its own, pevi and pcrc, so the emptiness check cannot see files
    // of another test.
    const folder = "app:///pkg/p" + path.slice(1, 4);
    expect(await sink("unzip", path, folder)).toEqual(["error", "unzip error"]);
    expect(c.engine.lines.some((l) => l.startsWith("[io.unzip] ") && l.includes(logged))).toBe(true);
    // The folder itself exists, as the sink makes it before unpacking. It must be empty although
    // both archives begin with good entries. Two levels up from it is the root of app, which is
    // where the next check but one looks for the stray entry.
    expect(fs.readdirSync(host(folder))).toEqual([]);
    expect(fs.existsSync(host(folder + ".download"))).toBe(false);
    expect(fs.existsSync(host("app:///evil.txt"))).toBe(false);
  });

  it.each([
    ["its temporary file cannot be made", "app-data:///dl/blocked.bin", "app-data:///dl/blocked.bin.download/x"],
    ["its path is a folder", "app-data:///dl/taken", "app-data:///dl/taken/x"],
  ])("file: a download whose %s is reported as an error", async (_what, target, folder) => {
    // The nested folder blocks a path by making it a directory: in the first case the temporary
    // file's, in the second the target's. Failed writes and renames reach only the log, so the
    // sink learns of them from its closing look at the path, which wants a plain file of the full
    // size.
    fs.mkdirSync(host(folder), { recursive: true });
    expect(await sink("file", "/big", target)).toEqual(["error", "file write error"]);
  });
});
