// Storage writes and reads per second through the package's storage module in
// the engine stand-in, against better-sqlite3 used directly on the same table
// with the same statements. Prints both figures and their ratio.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { buildVorud } from "../scripts/build-lib.ts";
import { createEngine } from "../platform/kj/index.ts";

declare const kj: any;

const ROWS = 1000; // keys already in the table, per namespace
const WRITES = 1500; // each one a disk sync: SQLite commits every statement
const READS = 4000;
const ROUNDS = 5;
const NS = "0123456789abcdef0123456789abcdef";
const value = (i: number) => ({ id: i, name: "用户" + i, flags: [true, false], note: 'say "hi"' });

const READ = "SELECT value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC LIMIT 1";
const FIND = "SELECT rowid,value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC  LIMIT 1 ";
const UPDATE = "UPDATE storage SET value=? WHERE rowid=?";
const INSERT = "INSERT INTO storage(appkey,key,value) VALUES(?,?,?)";

await buildVorud();
const dataDir = mkdtempSync(join(tmpdir(), "kj-bench-"));
const engine = createEngine({ dataDir });
const boot = engine.boot;

// Fill the table through the package, for both sides.
boot.call(function (ns: string, rows: number) {
  const s = require("./storage");
  for (let i = 0; i < rows; i++) {
    s.setStorage(ns, "k" + i, { seed: i });
    s.setStorage("direct", "k" + i, { seed: i });
  }
  require("./io").wait();
}, [NS, ROWS]);

const direct = new Database(join(dataDir, "app-data", "app.db"));
const find = direct.prepare(FIND);
const update = direct.prepare(UPDATE);
const insert = direct.prepare(INSERT);
const read = direct.prepare(READ);

function directWrites(round: number): void {
  for (let i = 0; i < WRITES; i++) {
    const key = "k" + (i % ROWS);
    const text = JSON.stringify(value(i + round));
    const row = find.get("direct", key) as { rowid: number } | undefined;
    if (row) update.run(text, row.rowid);
    else insert.run("direct", key, text);
  }
}

function directReads(): number {
  let n = 0;
  for (let i = 0; i < READS; i++) {
    const row = read.get("direct", "k" + (i % ROWS)) as { value: string } | undefined;
    if (row && JSON.parse(row.value).id !== undefined) n++;
  }
  return n;
}

function engineWrites(round: number): void {
  boot.call(function (ns: string, ops: number, rows: number, round: number) {
    const s = require("./storage");
    for (let i = 0; i < ops; i++) s.setStorage(ns, "k" + (i % rows), { id: i + round, name: "用户" + (i + round), flags: [true, false], note: 'say "hi"' });
    require("./io").wait();
  }, [NS, WRITES, ROWS, round]);
}

function engineReads(): number {
  return boot.call(function (ns: string, ops: number, rows: number) {
    const s = require("./storage");
    let n = 0;
    for (let i = 0; i < ops; i++) {
      const v = s.getStorageSync(ns, "k" + (i % rows));
      if (v && v.id !== undefined) n++;
    }
    return n;
  }, [NS, READS, ROWS]) as number;
}

/** Median operations per second of each side, the two sides measured in alternating rounds (disk syncs drift). */
function compare(ops: number, engineSide: (round: number) => unknown, directSide: (round: number) => unknown): { engine: number; direct: number } {
  const rates = { engine: [] as number[], direct: [] as number[] };
  const time = (run: (round: number) => unknown, round: number) => {
    const t = process.hrtime.bigint();
    run(round);
    return ops / (Number(process.hrtime.bigint() - t) / 1e9);
  };
  for (let round = 0; round <= ROUNDS; round++) {
    const e = time(engineSide, round);
    const d = time(directSide, round);
    if (round === 0) continue; // warm-up
    rates.engine.push(e);
    rates.direct.push(d);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { engine: median(rates.engine), direct: median(rates.direct) };
}

const figures = {
  writes: compare(WRITES, engineWrites, directWrites),
  reads: compare(READS, engineReads, directReads),
};
if (engineReads() !== READS || directReads() !== READS) throw new Error("reads lost values");

console.log(`storage table: ${ROWS} keys per namespace; ${WRITES} writes and ${READS} reads per round; median of ${ROUNDS} rounds`);
for (const [name, f] of Object.entries(figures)) {
  console.log(
    `${name.padEnd(6)}  engine ${Math.round(f.engine).toLocaleString("en").padStart(9)}/s  ` +
      `better-sqlite3 direct ${Math.round(f.direct).toLocaleString("en").padStart(9)}/s  ratio ${(f.engine / f.direct).toFixed(2)}x`,
  );
}

direct.close();
engine.close();
rmSync(dataDir, { recursive: true, force: true });
