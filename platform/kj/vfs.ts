// The virtual file system: each scheme maps to one host folder, and no address
// may reach outside its folder, whatever its "." and ".." segments say.
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type Scheme = "assets" | "app" | "app-data" | "tmp";

export class PathRefused extends Error {
  constructor(readonly uri: string, reason: string) {
    super(`path refused: ${reason}: ${uri}`);
    this.name = "PathRefused";
  }
}

export interface VfsRoots {
  /** Read-only: the built folder that holds vorud/. */
  assets: string;
  /** Data directory of the engine; app:///, app-data:/// and tmp:/// live below it. */
  dataDir: string;
}

export class VirtualFS {
  readonly roots: Record<Scheme, string>;

  constructor(options: VfsRoots) {
    this.roots = {
      assets: options.assets,
      app: join(options.dataDir, "app"),
      "app-data": join(options.dataDir, "app-data"),
      tmp: join(options.dataDir, "tmp"),
    };
    for (const s of ["app", "app-data", "tmp"] as const) mkdirSync(this.roots[s], { recursive: true });
  }

  /**
   * Host path of a virtual address. "scheme:", "scheme:/", "scheme://" and
   * "scheme:///" all name the root (the IO queue's folder creation tests them).
   */
  resolve(uri: unknown, options: { write?: boolean } = {}): string {
    return join(...this.split(uri, options));
  }

  /** True when the address names the root folder of its scheme itself. */
  isRoot(uri: unknown): boolean {
    return this.split(uri, {}).length === 1;
  }

  private split(uri: unknown, options: { write?: boolean }): string[] {
    if (typeof uri !== "string") throw new PathRefused(String(uri), "not a text");
    if (uri.includes("\0")) throw new PathRefused(uri, "NUL in path");
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/.exec(uri);
    if (!m) throw new PathRefused(uri, "no scheme");
    const scheme = m[1].toLowerCase() as Scheme;
    const root = Object.prototype.hasOwnProperty.call(this.roots, scheme) ? this.roots[scheme] : undefined;
    if (!root) throw new PathRefused(uri, "unknown scheme");
    if (options.write && scheme === "assets") throw new PathRefused(uri, "read-only");
    const segments: string[] = [];
    for (const seg of m[2].split("/")) {
      if (seg === "" || seg === ".") continue;
      if (seg === "..") {
        if (!segments.length) throw new PathRefused(uri, "outside its root");
        segments.pop();
      } else segments.push(seg);
    }
    return [root, ...segments];
  }
}
