// Synchronous file calls of `kj` over the virtual file system. Failures the
// engine leaves open (a missing file, Stat of a missing path) throw, in the
// calling isolate's realm, naming the virtual address rather than the host path.
import fs from "node:fs";
import { bytesOf } from "./bytes.ts";
import type { IsolateHost } from "./isolate.ts";
import type { VirtualFS } from "./vfs.ts";

const READ_MODES: Record<string, string> = { r: "r", rb: "r", rd: "r", w: "w", a: "a" };

function describe(e: unknown): string {
  const err = e as NodeJS.ErrnoException;
  return err && err.code ? err.code : err && err.message ? err.message : String(e);
}

export function fileMembers(iso: IsolateHost, vfs: VirtualFS) {
  const resolve = (uri: unknown, write = false): string => {
    try {
      return vfs.resolve(uri, { write });
    } catch (e) {
      throw iso.fail((e as Error).message);
    }
  };
  const hostCall = <T>(uri: unknown, what: string, f: () => T): T => {
    try {
      return f();
    } catch (e) {
      throw iso.fail(`${what} ${String(uri)}: ${describe(e)}`);
    }
  };
  const open = new Set<number>();
  iso.onExit(() => {
    for (const fd of open) fs.closeSync(fd);
    open.clear();
  });

  class File {
    #fd: number | undefined;
    #uri: string;
    constructor(uri: string, mode = "r") {
      const flag = READ_MODES[mode];
      if (!flag) throw iso.fail(`File: bad mode ${String(mode)}`);
      const path = resolve(uri, flag !== "r");
      this.#uri = String(uri);
      this.#fd = hostCall(uri, "File", () => fs.openSync(path, flag));
      open.add(this.#fd);
    }
    /** Reads up to size * count bytes into the buffer; gives the number of whole elements read. */
    read(buffer: unknown, size: number, count: number): number {
      const fd = this.#live();
      const view = bytesOf(buffer);
      if (!view) throw iso.fail("File.read: not a byte buffer", "TypeError");
      const want = Math.min(view.length, Math.max(0, Math.floor(size * count) || 0));
      let got = 0;
      while (got < want) {
        const n = hostCall(this.#uri, "File.read", () => fs.readSync(fd, view, got, want - got, null));
        if (n <= 0) break;
        got += n;
      }
      return size > 0 ? Math.floor(got / size) : 0;
    }
    /** Writes size * count bytes of data (bytes, or a text as UTF-8); gives the number of whole elements written. */
    write(data: unknown, size: number, count: number): number {
      const fd = this.#live();
      const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : bytesOf(data);
      if (!bytes) throw iso.fail("File.write: not a byte buffer", "TypeError");
      const want = Math.min(bytes.length, Math.max(0, Math.floor(size * count) || 0));
      let put = 0;
      while (put < want) put += hostCall(this.#uri, "File.write", () => fs.writeSync(fd, bytes, put, want - put));
      return size > 0 ? Math.floor(put / size) : 0;
    }
    close(): void {
      if (this.#fd === undefined) return;
      open.delete(this.#fd);
      fs.closeSync(this.#fd);
      this.#fd = undefined;
    }
    #live(): number {
      if (this.#fd === undefined) throw iso.fail(`File ${this.#uri}: closed`);
      return this.#fd;
    }
  }

  class Stat {
    #st: fs.Stats;
    constructor(uri: string) {
      const path = resolve(uri);
      this.#st = hostCall(uri, "Stat", () => fs.statSync(path));
    }
    size(): number {
      return this.#st.size;
    }
    isdir(): boolean {
      return this.#st.isDirectory();
    }
    /** Modification time in Unix seconds. */
    mtime(): number {
      return Math.floor(this.#st.mtimeMs / 1000);
    }
  }

  class Dir {
    #names: string[];
    #at = 0;
    constructor(uri: string) {
      const path = resolve(uri);
      this.#names = [".", "..", ...hostCall(uri, "Dir", () => fs.readdirSync(path)).sort()];
    }
    /** The next entry name ("." and ".." first, as the system lists them), or nothing at the end. */
    next(): string | undefined {
      return this.#names[this.#at++];
    }
    close(): void {
      this.#at = this.#names.length;
    }
  }

  const refuseRoot = (uri: unknown, what: string) => {
    if (vfs.isRoot(uri)) throw iso.fail(`${what}: refused on a root folder: ${String(uri)}`);
  };

  return {
    File,
    Stat,
    Dir,
    rename(from: string, to: string): void {
      const a = resolve(from, true);
      const b = resolve(to, true);
      refuseRoot(from, "rename");
      refuseRoot(to, "rename");
      hostCall(from, "rename", () => fs.renameSync(a, b));
    },
    /** Removes a file, or a folder with its content. */
    remove(uri: string): void {
      const p = resolve(uri, true);
      refuseRoot(uri, "remove");
      hostCall(uri, "remove", () => fs.rmSync(p, { recursive: true }));
    },
    /** Creates one folder level; the parent must exist. */
    mkdir(uri: string): void {
      const p = resolve(uri, true);
      hostCall(uri, "mkdir", () => fs.mkdirSync(p));
    },
  };
}
