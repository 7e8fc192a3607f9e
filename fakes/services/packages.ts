// The package storage host: package-info files and `.kjp` archives of sample
// mini-app packages, zipped from fakes/data/packages when first asked for.
// Every archive holds the package manifest and the sample main script.
import { readFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import AdmZip from "adm-zip";
import type { FakeRequest, FakeService } from "../types.ts";
import { json, text } from "../http.ts";

export const PACKAGE_PREFIX = "/kjapps/";
export const OLD_VERSION = "1767225600";
export const NEW_VERSION = "1767312000";
export const PACKAGE_TITLE = "测试小程序";

/** A sample folder's file, read when an archive is first built (some test environments replace `URL`). */
export const sampleFile = (folder: string, file: string) => readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "data", "packages", folder, file));

/** The build time as the archive names carry it: 14 digits, eight hours ahead of UTC. */
export function buildStamp(time = Date.now()): string {
  return new Date(time + 8 * 3600 * 1000).toISOString().replace(/[-T:]/g, "").slice(0, 14);
}

const stamp = buildStamp();
export const archiveName = (ver: string) => `${stamp}_${ver}.kjp`;

/**
 * A sample package. Its failures apply to the newest version only: the query
 * `ver` of the old version gives a sound listing, so that a test can save a
 * good version first and see it survive the failure.
 */
interface Sample {
  /** What the package-info file says; `ver` and `uri` are filled in unless the sample sets them. */
  info?: Record<string, unknown>;
  /** Versions it has (the query `ver` picks an older one); the newest is announced. */
  versions?: string[];
  /** The version the archive's manifest states, when it differs from the announced one. */
  manifestVer?: string;
  /** Extra archive entries (name → text). */
  entries?: Record<string, string>;
  /** A body that is not JSON. */
  raw?: string;
  /** The package-info file answers 404. */
  gone?: boolean;
  /** Bytes of padding that do not compress, for timing downloads. */
  padding?: number;
  /** The archive address is given on plain http, whatever the listing came over. */
  plainArchive?: boolean;
  wrongDigest?: boolean;
  /** The folder of fakes/data/packages whose main script it carries ("demo" when absent). */
  main?: string;
}

export const samples: Record<string, Sample> = {
  demo: {},
  after: { info: { updateType: "after" } },
  badmd5: { wrongDigest: true },
  otherver: { manifestVer: OLD_VERSION },
  escape: { entries: { "../escaped.txt": "outside" } },
  nouri: { info: { uri: undefined } },
  dotdot: { info: { ver: ".." } },
  notjson: { raw: "<html><body>维护中</body></html>" },
  gone: { gone: true },
  plainuri: { plainArchive: true },
  big: { padding: 1 << 20 },
  paydemo: { main: "paydemo" },
};

function padding(n: number): Buffer {
  // a fixed pseudo-random sequence: the same bytes every run, and deflate cannot shrink them
  const out = Buffer.alloc(n);
  let x = 2463534242;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

interface Built {
  bytes: Buffer;
  md5: string;
}

const built = new Map<string, Built>();

function originOf(request: FakeRequest): string {
  return (request.secure ? "https://" : "http://") + (request.headers.host || "pkg.test");
}

/** The sample as the given version sees it: failures belong to the newest version. */
function asOf(sample: Sample, ver: string): Sample {
  const versions = sample.versions ?? [OLD_VERSION, NEW_VERSION];
  if (ver === versions[versions.length - 1]) return sample;
  return { padding: sample.padding, main: sample.main, info: sample.info?.updateType ? { updateType: sample.info.updateType } : undefined };
}

function zip(name: string, whole: Sample, ver: string, origin: string): Built {
  const sample = asOf(whole, ver);
  const key = `${origin} ${name} ${ver}`;
  const hit = built.get(key);
  if (hit) return hit;
  const manifest = (md5?: string) =>
    JSON.stringify({ title: PACKAGE_TITLE, url: `${origin}${PACKAGE_PREFIX}${name}/app.json`, ver: sample.manifestVer ?? ver, uri: archiveName(ver), ...(md5 ? { md5 } : {}) }, null, 4);
  const make = (md5?: string) => {
    const z = new AdmZip();
    z.addFile("app.json", Buffer.from(manifest(md5), "utf8"));
    z.addFile("main.js", sampleFile(sample.main ?? "demo", "main.js"));
    if (sample.padding) z.addFile("data.bin", padding(sample.padding));
    for (const [entry, body] of Object.entries(sample.entries ?? {})) {
      // adm-zip cleans names on add: an escaping name is set on the entry afterwards
      z.addFile("placeholder", Buffer.from(body, "utf8"));
      z.getEntry("placeholder")!.entryName = entry;
    }
    return z.toBuffer();
  };
  // the manifest's own digest describes the archive as it was before that digest was written in
  const first = make();
  const bytes = make(createHash("md5").update(first).digest("hex"));
  const out = { bytes, md5: createHash("md5").update(bytes).digest("hex") };
  built.set(key, out);
  return out;
}

function infoFor(request: FakeRequest, name: string, whole: Sample) {
  const versions = whole.versions ?? [OLD_VERSION, NEW_VERSION];
  const asked = request.query.get("ver");
  const ver = asked && versions.includes(asked) ? asked : versions[versions.length - 1];
  const sample = asOf(whole, ver);
  if (sample.gone) return json({ error: "no such package" }, 404);
  if (sample.raw !== undefined) return text(sample.raw);
  const origin = sample.plainArchive ? "http://" + (request.headers.host || "pkg.test") : originOf(request);
  const archive = zip(name, whole, ver, originOf(request));
  const info: Record<string, unknown> = {
    ver,
    uri: sample.plainArchive ? `${origin}${PACKAGE_PREFIX}${name}/${archiveName(ver)}` : archiveName(ver),
    md5: sample.wrongDigest ? "0".repeat(32) : archive.md5,
    ...sample.info,
  };
  for (const k of Object.keys(info)) if (info[k] === undefined) delete info[k];
  return json(info);
}

/** The payment package shipped in the app's assets, as its manifest states it. */
const shipped = () => JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "..", "vorud", "main", "app.json"), "utf8")) as { ver: string; uri: string };

export const packages: FakeService = {
  name: "packages",
  routes: [
    {
      // the shipped copy is the newest: the update check finds nothing to download
      method: "GET",
      path: /^\/pay-sdk\/app\.json$/,
      handle() {
        const { ver, uri } = shipped();
        return json({ ver, uri });
      },
    },
    {
      method: "GET",
      path: /^\/kjapps\/[a-z0-9]+\/app\.json$/,
      handle(request) {
        const name = request.path.split("/")[2];
        const sample = Object.prototype.hasOwnProperty.call(samples, name) ? samples[name] : undefined;
        if (!sample) return json({ error: "no such package" }, 404);
        return infoFor(request, name, sample);
      },
    },
    {
      method: "GET",
      path: /^\/kjapps\/[a-z0-9]+\/\d{14}_\d+\.kjp$/,
      handle(request) {
        const [, , name, file] = request.path.split("/");
        const sample = Object.prototype.hasOwnProperty.call(samples, name) ? samples[name] : undefined;
        const ver = file.replace(/\.kjp$/, "").split("_")[1];
        if (!sample || file !== archiveName(ver)) return json({ error: "no such archive" }, 404);
        // the archive of a listing given on plain http is the one built for the https listing
        const origin = sample.plainArchive ? "https://" + (request.headers.host || "pkg.test") : originOf(request);
        return { status: 200, headers: { "content-type": "application/octet-stream" }, body: zip(name, sample, ver, origin).bytes };
      },
    },
  ],
};
