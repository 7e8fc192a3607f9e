// The boot layer's HTTP/1.1 client in the engine against the two faster peers,
// Node's http and undici's request(), all talking to the same loopback server in
// this run. Rows: sequential keep-alive GETs of a 1 KB answer (the body decoded
// as text on every side), sequential 10 MB downloads (bytes counted), and GETs
// on 8 concurrent keep-alive connections. Each round runs every side once, in a
// rotating order; a row prints each side's median and quartiles over the
// rounds, its peak memory, and the engine's ratio against the faster
// peer: the ratio of the medians, and the median and spread of the per-round
// ratios (each round against the faster peer of that round, which the machine's
// load disturbs least), with their quartiles.
// The client asks the engine for a garbage collection after every request; the
// engine takes that as a request (at most one collection a second), as a
// phone's engine does, so the figures include it. The engine would run a request
// it defers up to a second later, inside whichever side's run is timed then; here
// a deferred collection runs in the engine's own runs only, still at most once a
// second and of the kind the engine would choose, so that its cost is the engine's.
import http from "node:http";
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { Agent, type Dispatcher } from "undici";
import { buildVorud } from "../scripts/build-lib.ts";
import { quartiles } from "./rounds.ts";
import { startEngine, type NetEngine } from "../platform/kj/test/net-engine.ts";
import { startHttpServer } from "../platform/kj/test/net-servers.ts";

const SMALL = Buffer.alloc(1024, "a");
const BIG = Buffer.alloc(10 << 20, "b");
const GETS = 2000;
const DOWNLOADS = 10;
const STREAMS = 8;
const ROUNDS = Number(process.env.HTTP_BENCH_ROUNDS) || 21;
/** Only the rows whose names hold this text (all when unset). */
const ONLY = process.env.HTTP_BENCH_ROWS;

type Side = "kj" | "node http" | "undici";
const SIDES: Side[] = process.env.HTTP_BENCH_SIDES ? (process.env.HTTP_BENCH_SIDES.split(",") as Side[]) : ["kj", "node http", "undici"];
const PEERS = SIDES.filter((side) => side !== "kj");
const MB = 1 << 20;

interface Row {
  name: string;
  unit: string;
  /** Work units of one measurement (requests or MB). */
  amount: number;
  run: Record<Side, () => Promise<void>>;
}

interface Memory {
  /** Highest RSS and V8 heap of the process while the side ran. */
  rss: number;
  heap: number;
  /** How far RSS, heap and array buffers (where the bodies live) rose above their level at the start of the side's run. */
  rssRise: number;
  heapRise: number;
  buffersRise: number;
}
const MEMORY_KEYS = ["rss", "heap", "rssRise", "heapRise", "buffersRise"] as const;

/**
 * Runs fn, giving its seconds and its memory figures (sampled every 10 ms and at
 * the end). All sides share this process, so its peaks include what the others
 * left; the rise during a side's own runs is the part that is that side's.
 */
async function measured(fn: () => Promise<void>): Promise<{ seconds: number; memory: Memory }> {
  const start = process.memoryUsage();
  const peak: Memory = { rss: 0, heap: 0, rssRise: 0, heapRise: 0, buffersRise: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
    peak.rssRise = Math.max(peak.rssRise, m.rss - start.rss);
    peak.heapRise = Math.max(peak.heapRise, m.heapUsed - start.heapUsed);
    peak.buffersRise = Math.max(peak.buffersRise, m.arrayBuffers - start.arrayBuffers);
  };
  const timer = setInterval(sample, 10);
  const t = performance.now();
  await fn();
  const seconds = (performance.now() - t) / 1000;
  clearInterval(timer);
  sample();
  return { seconds, memory: peak };
}

const median = (values: number[]) => quartiles(values).median;
/** The quartiles around the median, as the other benchmarks give their spread. */
const spread = (values: number[], digits: (v: number) => string) => {
  const q = quartiles(values);
  return `${digits(q.low)}-${digits(q.high)}`;
};

const fmt = (v: number) => v.toFixed(v >= 100 ? 0 : 1);
const mb = (bytes: number) => (bytes / MB).toFixed(1) + " MB";

async function loop(count: number, once: () => Promise<number>, want: number, what: string): Promise<void> {
  for (let i = 0; i < count; i++) if ((await once()) !== want) throw new Error(what);
}

/** Runs every row: a warm-up of every side, then the alternating rounds, then the row's lines. */
async function measure(rows: Row[]): Promise<void> {
  for (const row of rows) {
    if (ONLY && !row.name.includes(ONLY)) continue;
    // warm-up: connections open, code paths compiled on every side
    for (const side of SIDES) await row.run[side]();
    const rates: Record<Side, number[]> = { kj: [], "node http": [], undici: [] };
    const none = (): Memory => ({ rss: 0, heap: 0, rssRise: 0, heapRise: 0, buffersRise: 0 });
    const peaks: Record<Side, Memory> = { kj: none(), "node http": none(), undici: none() };
    const perRound: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = SIDES.map((_s, i) => SIDES[(i + round) % SIDES.length]);
      const got: Partial<Record<Side, number>> = {};
      for (const side of order) {
        const m = await measured(row.run[side]);
        got[side] = row.amount / m.seconds;
        rates[side].push(got[side]!);
        for (const k of MEMORY_KEYS) peaks[side][k] = Math.max(peaks[side][k], m.memory[k]);
      }
      perRound.push(got.kj! / Math.max(...PEERS.map((peer) => got[peer]!)));
    }
    console.log(`\n${row.name} (${ROUNDS} alternating rounds)`);
    for (const side of SIDES) {
      const r = rates[side];
      const p = peaks[side];
      console.log(
        `  ${side.padEnd(10)} median ${fmt(median(r)).padStart(7)} ${row.unit}  quartiles ${spread(r, fmt)}` +
          `  peak rss ${mb(p.rss)} (+${mb(p.rssRise)}), heap ${mb(p.heap)} (+${mb(p.heapRise)}), array buffers +${mb(p.buffersRise)}`,
      );
    }
    const ratio = (a: Side, b: Side) => median(rates[a]) / median(rates[b]);
    const faster = PEERS.reduce((a, b) => (median(rates[a]) >= median(rates[b]) ? a : b));
    console.log(
      `  ratio kj/${faster} (the faster peer) ${ratio("kj", faster).toFixed(2)}x; per round against the faster peer of that round: ` +
        `median ${median(perRound).toFixed(2)}x, quartiles ${spread(perRound, (v) => v.toFixed(2))}x, lowest ${Math.min(...perRound).toFixed(2)}x; ` +
        PEERS.map((peer) => `kj/${peer} ${ratio("kj", peer).toFixed(2)}x`).join(", "),
    );
  }
}

// The server runs in a child process (this file again), so that its work is
// not counted as the clients' and the memory figures are the clients' own.
if (process.env.HTTP_BENCH_SERVER) await serve();
else await main();

async function serve(): Promise<void> {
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
  process.send!(server.port);
  process.on("disconnect", () => void server.close().then(() => process.exit(0)));
}

async function main(): Promise<void> {
  // what is measured is the package as built from this tree, never a stale copy
  await buildVorud();

  const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, HTTP_BENCH_SERVER: "1" } });
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (m) => resolve(Number(m)));
    child.once("exit", (code) => reject(new Error("bench server exited with " + code)));
  });
  const origin = `http://127.0.0.1:${port}`;

  // ---- the engine's client ----

  const engine: NetEngine = startEngine({ network: { hostsOnly: true } });
  // in a closure, as the peers' code keeps its names in module scope: each name at an
  // isolate's top level is looked up through the engine's host on every use
  engine.run(`(function () {
    var http = require("./http"), URL = require("./url").URL, report = __report;
    var small = new URL(${JSON.stringify(origin + "/kb")}), big = new URL(${JSON.stringify(origin + "/big")});
    function gets(count, then) {
      var left = count;
      (function next() {
        http.text(http.send("GET", small), function (t) {
          if (t.length !== 1024) return report("error", "short body");
          if (--left > 0) next(); else then();
        }, function (e) { report("error", e); });
      })();
    }
    globalThis.sequential = function (count) { gets(count, function () { report("done"); }); };
    globalThis.concurrent = function (streams, count) {
      var left = streams;
      for (var i = 0; i < streams; i++) gets(count, function () { if (--left === 0) report("done"); });
    };
    globalThis.downloads = function (count) {
      var left = count, n = 0;
      (function next() {
        var r = http.send("GET", big);
        r.ondata = function (b) { n += b.length; };
        r.ondone = function () { if (--left > 0) next(); else if (n !== count * ${BIG.length}) report("error", "short download"); else report("done"); };
        r.onerror = function (e) { report("error", e); };
      })();
    };
  })()`);

  const collect = engine.engine.collectGarbage.bind(engine.engine);
  let lastGc = 0;
  let gcWanted = false;
  const collectIfDue = () => {
    if (Date.now() - lastGc < 1000) return;
    gcWanted = false;
    lastGc = Date.now();
    collect();
  };
  (engine.engine as unknown as { requestGc(): void }).requestGc = () => {
    gcWanted = true;
    collectIfDue();
  };

  async function inEngine(call: string): Promise<void> {
    engine.reports.length = 0;
    engine.run(call);
    const r = await engine.waitFor((r) => r[0] === "done" || r[0] === "error", 600000);
    if (r[0] === "error") throw new Error("engine client: " + String(r[1]));
    if (gcWanted) collectIfDue();
  }

  // ---- Node's http, with the request options parsed once, as the engine's client keeps its URL objects ----

  const nodeAgent = new http.Agent({ keepAlive: true, maxSockets: STREAMS });
  const nodeSmall: http.RequestOptions = { host: "127.0.0.1", port, path: "/kb", method: "GET", agent: nodeAgent };
  const nodeBig: http.RequestOptions = { ...nodeSmall, path: "/big" };

  function nodeGet(options: http.RequestOptions, decode: boolean): Promise<number> {
    return new Promise((resolve, reject) => {
      http
        .get(options, (res) => {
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

  // ---- undici's request(), called on its agent with the options parsed once; the agent keeps as many connections as the others use ----

  const undiciAgent = new Agent({ connections: STREAMS, pipelining: 1 });
  const undiciSmall: Dispatcher.RequestOptions = { origin, path: "/kb", method: "GET" };
  const undiciBig: Dispatcher.RequestOptions = { ...undiciSmall, path: "/big" };

  // a text through its own decoder; bytes counted from 'data' events, as undici's examples read a body
  // (measured 5-10 % faster here than an async iterator over the same body)
  async function undiciGet(decode: boolean, options: Dispatcher.RequestOptions): Promise<number> {
    const { body } = await undiciAgent.request(options);
    if (decode) return (await body.text()).length;
    return new Promise((resolve, reject) => {
      let n = 0;
      body.on("data", (c: Buffer) => {
        n += c.length;
      });
      body.on("end", () => resolve(n));
      body.on("error", reject);
    });
  }

  // ---- the rows: the same work on every side ----

  const perStream = GETS / STREAMS;
  const rows: Row[] = [
    {
      name: `${GETS} keep-alive 1 KB GETs`,
      unit: "req/s",
      amount: GETS,
      run: {
        kj: () => inEngine(`sequential(${GETS})`),
        "node http": () => loop(GETS, () => nodeGet(nodeSmall, true), 1024, "node: short body"),
        undici: () => loop(GETS, () => undiciGet(true, undiciSmall), 1024, "undici: short body"),
      },
    },
    {
      name: `${DOWNLOADS} x 10 MB downloads`,
      unit: "MB/s",
      amount: DOWNLOADS * (BIG.length / (1 << 20)),
      run: {
        kj: () => inEngine(`downloads(${DOWNLOADS})`),
        "node http": () => loop(DOWNLOADS, () => nodeGet(nodeBig, false), BIG.length, "node: short download"),
        undici: () => loop(DOWNLOADS, () => undiciGet(false, undiciBig), BIG.length, "undici: short download"),
      },
    },
    {
      name: `${GETS} 1 KB GETs on ${STREAMS} concurrent connections`,
      unit: "req/s",
      amount: GETS,
      run: {
        kj: () => inEngine(`concurrent(${STREAMS}, ${perStream})`),
        "node http": () => Promise.all(Array.from({ length: STREAMS }, () => loop(perStream, () => nodeGet(nodeSmall, true), 1024, "node: short body"))).then(() => {}),
        undici: () => Promise.all(Array.from({ length: STREAMS }, () => loop(perStream, () => undiciGet(true, undiciSmall), 1024, "undici: short body"))).then(() => {}),
      },
    },
  ];

  await measure(rows);
  engine.close();
  nodeAgent.destroy();
  await undiciAgent.close();
  child.disconnect();
}
