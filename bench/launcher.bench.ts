// A cold open of the 1 MB sample package over https (package-info file,
// archive download, digest, unpack, manifest check, first line of the
// package's main script) on a fresh data folder each round, against the floor
// of the same work in the same run: Node's https fetching the same two files
// with the same trust, node:crypto's MD5 and the same zip library unpacking
// into a fresh folder, then reading the unpacked manifest. Rounds alternate;
// each side prints its median, spread and peak memory (see MemoryPeaks).
import https from "node:https";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildVorud } from "../scripts/build-lib.ts";
import { startPackageHost } from "../vorud/test/packages.ts";
import { sleep } from "../vorud/test/harness.ts";
import { unzipInto } from "../platform/kj/zlib.ts";
import { MemoryPeaks, mib, quartiles } from "./rounds.ts";

const ROUNDS = 15;

await buildVorud();
const host = await startPackageHost();
const url = host.kjUrl("big", "?entry=cashier");
const infoUrl = host.infoUrl("big");
const agent = new https.Agent({ keepAlive: false, ca: host.fakes.ca });
const memory = new MemoryPeaks<"launcher" | "floor">();

function get(address: string): Promise<Buffer> {
  const u = new URL(address);
  return new Promise((resolve, reject) => {
    // the sample host name resolves to loopback in the engine's network table; here it is given directly
    https
      .get({ host: "127.0.0.1", servername: u.hostname, port: u.port, path: u.pathname + u.search, headers: { host: u.host }, agent }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => (res.statusCode === 200 ? resolve(Buffer.concat(parts)) : reject(new Error("status " + res.statusCode))));
      })
      .on("error", reject);
  });
}

async function floor(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "kj-bench-floor-"));
  memory.start("floor");
  const t = performance.now();
  const info = JSON.parse((await get(infoUrl)).toString("utf8"));
  const archive = await get(new URL(info.uri, infoUrl).toString());
  if (createHash("md5").update(archive).digest("hex") !== info.md5) throw new Error("floor: digest");
  const file = join(dir, info.ver + ".download");
  writeFileSync(file, archive);
  unzipInto(file, join(dir, info.ver));
  rmSync(file);
  if (JSON.parse(readFileSync(join(dir, info.ver, "app.json"), "utf8")).ver !== info.ver) throw new Error("floor: manifest");
  const ms = performance.now() - t;
  memory.end();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

async function launcher(): Promise<number> {
  // the clock stops when the main script writes its first line, not when the rest of that script has run
  let started = 0;
  const h = host.start({
    onLog: (l: string) => {
      if (!started && l.includes("[测试小程序] 启动")) started = performance.now();
    },
  });
  await h.settle();
  memory.start("launcher");
  const t = performance.now();
  h.engine.open(url);
  for (;;) {
    const line = h.engine.lines.find((l) => l.includes("[测试小程序] 启动") || l.startsWith("[App] 错误"));
    if (line) {
      if (!line.includes("启动")) throw new Error("launcher: " + line);
      break;
    }
    await new Promise((r) => setImmediate(r));
  }
  const ms = started - t;
  memory.end();
  h.close();
  await sleep(20);
  return ms;
}

const median = (xs: number[]) => quartiles(xs).median;
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(1)}-${s[s.length - 1].toFixed(1)}`;
};

await launcher();
await floor();
const ours: number[] = [];
const base: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  if (i % 2 === 0) {
    ours.push(await launcher());
    base.push(await floor());
  } else {
    base.push(await floor());
    ours.push(await launcher());
  }
}
const peaks = await memory.measure(5, { launcher, floor });
const archive = (await get(new URL(JSON.parse((await get(infoUrl)).toString()).uri, infoUrl).toString())).length;
console.log(`cold open of a ${(archive / (1 << 20)).toFixed(2)} MB package over https, ${ROUNDS} alternating rounds`);
console.log(`launcher  median ${median(ours).toFixed(1).padStart(7)} ms  (spread ${spread(ours)} ms)  peak heap + buffers +${mib(peaks.launcher)}`);
console.log(`floor     median ${median(base).toFixed(1).padStart(7)} ms  (spread ${spread(base)} ms)  peak heap + buffers +${mib(peaks.floor)}  node https + node:crypto MD5 + adm-zip unpack`);
console.log(`ratio ${(median(ours) / median(base)).toFixed(2)}x the floor's time (goal: at most 2x)`);
agent.destroy();
await host.close();
