// The boot layer's HTTP/1.1 client in the engine against Node's own http client,
// both talking to the same loopback server in this run: sequential keep-alive
// GETs of a 1 KB answer (requests/s, body decoded as text on both sides) and
// sequential 10 MB downloads (MB/s). Each figure is the best of a few alternating rounds.
// The client asks the engine for a garbage collection after every request; the
// engine takes that as a request (at most one full collection a second), as a
// phone's engine does, so the figures include it.
import http from "node:http";
import { startEngine, type NetEngine } from "../platform/kj/test/net-engine.ts";
import { startHttpServer } from "../platform/kj/test/net-servers.ts";

const SMALL = Buffer.alloc(1024, "a");
const BIG = Buffer.alloc(10 << 20, "b");
const REQUESTS = 3000;
/** Downloads per measurement: one takes a few milliseconds, about as long as a collection pause. */
const DOWNLOADS = 10;
const ROUNDS = 5;

const server = await startHttpServer({
  "/kb": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": SMALL.length });
    res.end(SMALL);
  },
  "/big": (_req, res) => {
    res.writeHead(200, { "Content-Length": BIG.length });
    res.end(BIG);
  },
});
const base = `http://127.0.0.1:${server.port}`;

function engineClient(): NetEngine {
  const e = startEngine({ network: { hostsOnly: true } });
  e.run(`
    var http = require("./http"), URL = require("./url").URL;
    var small = new URL(${JSON.stringify(base + "/kb")}), big = new URL(${JSON.stringify(base + "/big")});
    globalThis.gets = function (count) {
      var left = count;
      (function next() {
        http.text(http.send("GET", small), function (t) {
          if (t.length !== 1024) return __report("error", "short body");
          if (--left > 0) next(); else __report("gets");
        }, function (e) { __report("error", e); });
      })();
    };
    globalThis.download = function (count) {
      var left = count, n = 0;
      (function next() {
        var r = http.send("GET", big);
        r.ondata = function (b) { n += b.length; };
        r.ondone = function () { if (--left > 0) next(); else __report("download", n); };
        r.onerror = function (e) { __report("error", e); };
      })();
    };
  `);
  return e;
}

async function inEngine(e: NetEngine, call: string, done: string): Promise<number> {
  e.reports.length = 0;
  const t = performance.now();
  e.run(call);
  const r = await e.waitFor((r) => r[0] === done || r[0] === "error", 600000);
  if (r[0] === "error") throw new Error("engine client: " + String(r[1]));
  return (performance.now() - t) / 1000;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function nodeGet(path: string, decode: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(base + path, { agent }, (res) => {
        const parts: Buffer[] = [];
        let n = 0;
        res.on("data", (c: Buffer) => {
          n += c.length;
          if (decode) parts.push(c);
        });
        res.on("end", () => resolve(decode ? Buffer.concat(parts).toString("utf8").length : n));
      })
      .on("error", reject);
  });
}
async function nodeGets(count: number): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < count; i++) if ((await nodeGet("/kb", true)) !== 1024) throw new Error("node client: short body");
  return (performance.now() - t) / 1000;
}
async function nodeDownloads(count: number): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < count; i++) if ((await nodeGet("/big", false)) !== BIG.length) throw new Error("node client: short download");
  return (performance.now() - t) / 1000;
}

const MB = BIG.length / (1 << 20);
const results: Record<string, { kj: number; node: number }> = {};
{
  const e = engineClient();
  const rps = { kj: 0, node: 0 };
  const mbps = { kj: 0, node: 0 };
  const requests = REQUESTS;
  await inEngine(e, `gets(${Math.min(requests, 200)})`, "gets"); // warm-up
  await nodeGets(200);
  for (let round = 0; round < ROUNDS; round++) {
    rps.kj = Math.max(rps.kj, requests / (await inEngine(e, `gets(${requests})`, "gets")));
    rps.node = Math.max(rps.node, requests / (await nodeGets(requests)));
    mbps.kj = Math.max(mbps.kj, (MB * DOWNLOADS) / (await inEngine(e, `download(${DOWNLOADS})`, "download")));
    mbps.node = Math.max(mbps.node, (MB * DOWNLOADS) / (await nodeDownloads(DOWNLOADS)));
  }
  e.close();
  results["keep-alive 1 KB GETs, req/s"] = rps;
  results["10 MB downloads, MB/s"] = mbps;
}

for (const [name, { kj, node }] of Object.entries(results)) {
  console.log(`${name.padEnd(56)} kj ${kj.toFixed(1).padStart(9)}  node http ${node.toFixed(1).padStart(9)}  ratio ${(kj / node).toFixed(2)}x`);
}
agent.destroy();
await server.close();
