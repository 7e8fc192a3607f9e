// Key-value storage through the package's storage module in the engine, against
// better-sqlite3 used directly with the same statements on the same table of the
// same file: writes (look-up, then update or insert, JSON text of the value),
// blocking reads and asynchronous reads (read, then JSON.parse). Rows: tables of
// 10, 100 and 1,000 keys per namespace, on disk (every write a sync) and on a
// memory-backed file system, where the crossing into the IO isolate is most of
// the time. Each side runs in a process of its own, so each has its own peak
// memory; the parent alternates them round by round (which goes first alternates
// too) and prints medians, their quartiles and the median of the per-round ratios.
import { fork, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { alternate, quartiles, type Spread } from "./rounds.ts";

declare const kj: any;

/**
 * The two sides share one table but never a row: the engine measures under NS, better-sqlite3
 * under OTHER. Each side's lookups pass over the other's rows too, so both search a table of the
 * same size.
 */
const NS = "0123456789abcdef0123456789abcdef";
const OTHER = "direct";
const ROUNDS = 7;
/**
 * Nothing in the table makes a key unique, so ORDER BY rowid with LIMIT 1 settles duplicates: the
 * oldest row wins. With no index, SQLite walks the rows in rowid order until one matches, so a
 * lookup costs more the further down its key sits.
 */
const READ = "SELECT value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC LIMIT 1";
const FIND = "SELECT rowid,value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC  LIMIT 1 ";
const UPDATE = "UPDATE storage SET value=? WHERE rowid=?";
const INSERT = "INSERT INTO storage(appkey,key,value) VALUES(?,?,?)";
const CREATE = "CREATE TABLE IF NOT EXISTS storage(appkey VARCHAR(64) DEFAULT '', key VARCHAR(2048) DEFAULT '', value TEXT DEFAULT '' )";

type Op = "writes" | "reads" | "async reads";
interface Command {
  op: Op | "fill" | "open" | "memory" | "check";
  /**
   * The three measured operations need count; only writes use round.
   */
  count?: number;
  round?: number;
}
interface Config {
  side: "engine" | "direct";
  dataDir: string;
  keys: number;
}

/**
 * Must stay the same shape as the literal in the engine's "writes" case, or the two sides would
 * store texts of different length. value(3) gives id 3 and name "用户3"; the quotes in note make
 * JSON escape characters.
 */
const value = (i: number) => ({ id: i, name: "用户" + i, flags: [true, false], note: 'say "hi"' });

// ---- the two sides, each in its own process ----

async function engineSide(cfg: Config): Promise<(c: Command) => Promise<unknown>> {
  // Imported here rather than at the top, so the better-sqlite3 process never loads the engine and
  // its memory figure stays free of it.
  const { createEngine } = await import("../platform/kj/index.ts");
  const engine = createEngine({ dataDir: cfg.dataDir });
  const boot = engine.boot;
  let answered: (() => void) | undefined;
  // Bridged into the realm once. The arrow looks up answered at call time, so each round of async
  // reads can install its own resolver behind the same function.
  boot.context.__answered = boot.membrane.toRealm(() => answered?.());
  // Runs before the child reports ready, so the first load of both modules falls outside every
  // timed command.
  boot.call(function () {
    require("./storage");
    require("./io").wait();
  }, []);
  return async (c) => {
    switch (c.op) {
      case "fill":
        // Functions given to boot.call run in the engine's context and cannot close over NS or
        // cfg, so everything they need goes through the argument list. Both namespaces are filled,
        // interleaved, which leaves the better-sqlite3 side a complete set of keys as well.
        return boot.call(function (ns: string, other: string, keys: number) {
          const s = require("./storage");
          for (let i = 0; i < keys; i++) {
            s.setStorage(ns, "k" + i, { id: i, seed: i });
            s.setStorage(other, "k" + i, { id: i, seed: i });
          }
          require("./io").wait();
        }, [NS, OTHER, cfg.keys]);
      case "writes":
        return boot.call(function (ns: string, ops: number, keys: number, round: number) {
          const s = require("./storage");
          // Keys wrap around: with 10 keys, i = 13 writes k3. Adding round shifts the values, so
          // in round 2 that same write stores id 15. The object is spelled out because value() is
          // out of reach here.
          for (let i = 0; i < ops; i++) s.setStorage(ns, "k" + (i % keys), { id: i + round, name: "用户" + (i + round), flags: [true, false], note: 'say "hi"' });
          require("./io").wait();
        }, [NS, c.count, cfg.keys, c.round]);
      case "reads":
        return boot.call(function (ns: string, ops: number, keys: number) {
          const s = require("./storage");
          let n = 0;
          for (let i = 0; i < ops; i++) {
            const v = s.getStorageSync(ns, "k" + (i % keys));
            if (v && v.id !== undefined) n++;
          }
          return n;
        }, [NS, c.count, cfg.keys]);
      case "async reads": {
        // The promise executor runs at once, so answered is set before the first read is issued
        // and even an immediate callback finds it.
        const done = new Promise<void>((r) => (answered = r));
        boot.call(function (ns: string, ops: number, keys: number) {
          const s = require("./storage");
          const g = globalThis as any;
          // counts in locals, as the other side's: a property of the isolate's global object costs a lookup through it
          let seen = 0;
          let left = ops;
          // a property, not a named binding: the bench's transform would wrap a name in a helper the isolate lacks
          g.heard = function (v: any) {
            if (v && v.id !== undefined) seen++;
            // Callbacks are counted, not matched to keys: the last of ops answers publishes seen
            // on the global object and then wakes the host, which fetches it with a second call.
            if (--left === 0) {
              g.seen = seen;
              g.__answered();
            }
          };
          const heard = g.heard;
          for (let i = 0; i < ops; i++) s.getStorage(ns, "k" + (i % keys), heard);
        }, [NS, c.count, cfg.keys]);
        await done;
        return boot.call(function () { return (globalThis as any).seen; }, []);
      }
      default:
        return undefined;
    }
  };
}

async function directSide(cfg: Config): Promise<(c: Command) => Promise<unknown>> {
  let db: Database.Database | undefined;
  let st: Record<string, Database.Statement> = {};
  return async (c) => {
    if (c.op === "open") {
      // The file must already exist in its app-data directory, so the parent sends "open" only
      // after the engine has answered "fill". The statements are prepared once here, and every
      // later command relies on them.
      db = new Database(join(cfg.dataDir, "app-data", "app.db"));
      db.exec(CREATE);
      st = { find: db.prepare(FIND), update: db.prepare(UPDATE), insert: db.prepare(INSERT), read: db.prepare(READ) };
      return undefined;
    }
    const read = () => {
      let n = 0;
      for (let i = 0; i < c.count!; i++) {
        const row = st.read.get(OTHER, "k" + (i % cfg.keys)) as { value: string } | undefined;
        if (row && JSON.parse(row.value).id !== undefined) n++;
      }
      return n;
    };
    switch (c.op) {
      case "writes":
        for (let i = 0; i < c.count!; i++) {
          const key = "k" + (i % cfg.keys);
          const text = JSON.stringify(value(i + c.round!));
          // Look-up first, then update by rowid: rewriting a key replaces its row, so the table
          // does not grow from round to round.
          const row = st.find.get(OTHER, key) as { rowid: number } | undefined;
          if (row) st.update.run(text, row.rowid);
          else st.insert.run(OTHER, key, text);
        }
        return undefined;
      case "reads":
        return read();
      case "async reads":
        // no asynchronous path of its own: the same reads, answered on a later turn
        return await new Promise((r) => setImmediate(() => r(read())));
      default:
        return undefined;
    }
  };
}

async function child(): Promise<void> {
  const cfg = JSON.parse(process.env.STORAGE_BENCH_SIDE!) as Config;
  const run = cfg.side === "engine" ? await engineSide(cfg) : await directSide(cfg);
  let peakHeap = 0;
  // The listener is in place before ready is sent, so the parent's first command cannot be missed.
  // Timing happens inside the child, which keeps the message passing between processes out of
  // seconds.
  process.on("message", async (c: Command) => {
    if (c.op === "memory") {
      // maxRSS comes in kilobytes, hence the factor 1024. peakHeap is the highest of the samples
      // taken after each command, not a continuous peak.
      process.send!({ maxRss: process.resourceUsage().maxRSS * 1024, peakHeap });
      return;
    }
    const t = process.hrtime.bigint();
    const result = await run(c);
    const seconds = Number(process.hrtime.bigint() - t) / 1e9;
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    process.send!({ seconds, result });
  });
  process.send!({ ready: true });
}

// ---- the parent: builds, starts both sides, alternates them, prints ----

function start(cfg: Config): Promise<{ proc: ChildProcess; ask: (c: Command) => Promise<any> }> {
  // The child runs this same file; STORAGE_BENCH_SIDE both sends it down the child branch and
  // carries its configuration.
  const proc = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, STORAGE_BENCH_SIDE: JSON.stringify(cfg) },
  });
  // One slot for one pending answer, so callers must await each ask before sending the next: a
  // second ask would replace the first one's resolver. The child's ready message takes the same
  // slot.
  let waiting: ((m: any) => void) | undefined;
  proc.on("message", (m) => waiting?.(m));
  const next = () => new Promise<any>((r) => (waiting = r));
  const ask = (c: Command) => {
    const answer = next();
    proc.send(c);
    return answer;
  };
  return next().then(() => ({ proc, ask }));
}

/**
 * rate(12345.6) gives "12,346/s" with the number padded to nine characters, so the columns line
 * up.
 */
const rate = (n: number) => Math.round(n).toLocaleString("en").padStart(9) + "/s";
const spread = (q: Spread) => `(${Math.round(q.low).toLocaleString("en")}-${Math.round(q.high).toLocaleString("en")})`.padEnd(17);
const mb = (bytes: number) => (bytes / (1 << 20)).toFixed(0) + " MB";

interface Row {
  medium: "disk" | "memory";
  keys: number;
  counts: Record<Op, number>;
}

async function measure(row: Row): Promise<string[]> {
  const parent = row.medium === "memory" && existsSync("/dev/shm") ? "/dev/shm" : tmpdir();
  const dataDir = mkdtempSync(join(parent, "kj-bench-"));
  const engine = await start({ side: "engine", dataDir, keys: row.keys });
  await engine.ask({ op: "fill" });
  const direct = await start({ side: "direct", dataDir, keys: row.keys });
  await direct.ask({ op: "open" });
  const lines: string[] = [];
  try {
    for (const op of ["writes", "reads", "async reads"] as Op[]) {
      const count = row.counts[op];
      const rates = { engine: [] as number[], direct: [] as number[] };
      let round = 0;
      // Returns a function that runs one round for that side. Both sides draw from the same round
      // counter, so no two runs get the same offset.
      const side = (name: "engine" | "direct", proc: typeof engine) => async () => {
        const got = await proc.ask({ op, count, round: round++ });
        // Every key was filled beforehand, so each read must find a value with an id; a lower
        // count stops the bench. Writes return no count to compare.
        if (op !== "writes" && got.result !== count) throw new Error(`${name} ${op}: values lost`);
        rates[name].push(count / got.seconds);
      };
      // The last callback empties the arrays in place, because the side functions and the
      // quartiles below hold on to these same arrays.
      await alternate(ROUNDS, 1, side("engine", engine), side("direct", direct), () => {
        rates.engine.length = 0;
        rates.direct.length = 0;
      });
      const e = quartiles(rates.engine);
      const d = quartiles(rates.direct);
      // Pairs the rates by index, so both arrays must hold the same rounds in the same order.
      // 30,000/s against 20,000/s gives 1.5, meaning the engine was faster.
      const r = quartiles(rates.engine.map((x, i) => x / rates.direct[i]));
      lines.push(
        `${row.medium.padEnd(6)} ${String(row.keys).padStart(4)} keys  ${op.padEnd(11)} engine ${rate(e.median)} ${spread(e)} ` +
          `better-sqlite3 ${rate(d.median)} ${spread(d)} ratio ${r.median.toFixed(2)}x (${r.low.toFixed(2)}-${r.high.toFixed(2)})`,
      );
    }
    const [me, md] = [await engine.ask({ op: "memory" }), await direct.ask({ op: "memory" })];
    lines.push(`${"".padEnd(17)}peak memory: engine RSS ${mb(me.maxRss)}, heap ${mb(me.peakHeap)}; better-sqlite3 RSS ${mb(md.maxRss)}, heap ${mb(md.peakHeap)}`);
  } finally {
    engine.proc.kill();
    direct.proc.kill();
  }
  checkLayout(join(dataDir, "app-data", "app.db"));
  rmSync(dataDir, { recursive: true, force: true });
  return lines;
}

/** The file the engine wrote is the table as laid out: its columns, no index, values as JSON text. */
function checkLayout(file: string): void {
  const db = new Database(file, { readonly: true });
  try {
    // Each column becomes one string of name, type and default, and the lists are compared in
    // order, so a renamed, retyped, added or reordered column fails.
    const columns = db.prepare("PRAGMA table_info(storage)").all().map((c: any) => `${c.name} ${c.type} ${c.dflt_value}`);
    const want = ["appkey VARCHAR(64) ''", "key VARCHAR(2048) ''", "value TEXT ''"];
    if (JSON.stringify(columns) !== JSON.stringify(want)) throw new Error("storage table changed: " + JSON.stringify(columns));
    // sqlite_master also lists indexes, so adding one to speed up lookups would fail here too.
    const others = db.prepare("SELECT name FROM sqlite_master WHERE name <> 'storage'").all();
    if (others.length) throw new Error("storage file holds more than its table: " + JSON.stringify(others));
    const row = db.prepare("SELECT typeof(value) AS t, value FROM storage WHERE appkey=? ORDER BY rowid LIMIT 1").get(NS) as { t: string; value: string };
    if (row.t !== "text" || typeof JSON.parse(row.value) !== "object") throw new Error("stored value is not JSON text");
  } finally {
    db.close();
  }
}

// Parent and child share this entry point. The parent builds before it forks any side, then
// measures the rows one after another, so no two rows compete for the machine.
if (process.env.STORAGE_BENCH_SIDE) await child();
else {
  const { buildVorud } = await import("../scripts/build-lib.ts");
  await buildVorud();
  // With 1,000 keys the 200 writes touch only k0 to k199; the other keys keep the values from the
  // fill, which the reads accept because those have an id as well.
  const rows: Row[] = [
    { medium: "disk", keys: 1000, counts: { writes: 200, reads: 3000, "async reads": 3000 } },
    { medium: "disk", keys: 100, counts: { writes: 200, reads: 20000, "async reads": 20000 } },
    { medium: "disk", keys: 10, counts: { writes: 200, reads: 20000, "async reads": 20000 } },
    { medium: "memory", keys: 100, counts: { writes: 10000, reads: 20000, "async reads": 20000 } },
    { medium: "memory", keys: 10, counts: { writes: 10000, reads: 20000, "async reads": 20000 } },
  ];
  console.log(`storage: median of ${ROUNDS} alternating rounds per side (quartiles), ratio = median of the per-round ratios (quartiles)`);
  for (const row of rows) for (const line of await measure(row)) console.log(line);
}
