// `Sqlite` of `kj` over better-sqlite3. Arguments arrive as one byte buffer of
// NUL-terminated UTF-8 texts bound to the "?" placeholders in order; a query
// answers with one byte buffer: "<" + column name for each column, an empty
// marker, then for each row "<" + cell per column followed by a marker.
import Database from "better-sqlite3";
import { types } from "node:util";
import { bytesOf } from "./bytes.ts";
import type { IsolateHost } from "./isolate.ts";
import type { VirtualFS } from "./vfs.ts";

const resizable = Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, "resizable")!.get! as (this: unknown) => boolean;

/** Splits the first `length` bytes into the NUL-terminated texts they hold; bytes after the last NUL are ignored. */
export function unpackArguments(buffer: unknown, length: unknown, bytes: (data: unknown) => Buffer | undefined = bytesOf): string[] {
  const n = typeof length === "number" && length >= 0 && length <= 0x7fffffff ? length | 0 : Math.max(0, Math.floor(Number(length)) || 0);
  if (n === 0) return [];
  const all = bytes(buffer) as Utf8Buffer | undefined;
  if (!all) throw new TypeError("Sqlite: arguments are not a byte buffer");
  // One decode for all of them: a 0 byte is never part of a UTF-8 sequence, and
  // a malformed one ends at it, so each text is what its own bytes decode to,
  // and what follows the last NUL changes none of them.
  const text = all.utf8Slice(0, Math.min(n, all.length));
  const last = text.lastIndexOf("\0");
  if (last < 0) return [];
  const out: string[] = [];
  let start = 0;
  for (let i = text.indexOf("\0"); i < last; i = text.indexOf("\0", start)) {
    out.push(text.slice(start, i));
    start = i + 1;
  }
  out.push(text.slice(start, last));
  return out;
}

/** Buffer's own decoder and encoder, without `toString`'s and `write`'s argument checks (the bounds are ours). */
type Utf8Buffer = Buffer & { utf8Slice(start: number, end: number): string; utf8Write(text: string, offset: number): number };

export const STATEMENT_REFUSED = "Sqlite: statement refused, it names a file outside the engine's folders";

/**
 * The form by which a statement text names another database file or a folder
 * for SQLite's own files (ATTACH, VACUUM INTO, the directory pragmas), or
 * undefined. Words are read as SQLite's tokenizer reads them: string literals,
 * quoted identifiers, parameters and comments are not words, and case does
 * not count.
 */
export function refusedForm(sql: string): string | undefined {
  let words: string[] = [];
  const check = (): string | undefined => {
    if (words.includes("ATTACH")) return "ATTACH";
    const vacuum = words.indexOf("VACUUM");
    if (vacuum >= 0 && words.indexOf("INTO", vacuum) > vacuum) return "VACUUM INTO";
    if (words[0] === "PRAGMA" || words[0] === "EXPLAIN") {
      const dir = words.find((w) => w === "TEMP_STORE_DIRECTORY" || w === "DATA_STORE_DIRECTORY");
      if (dir) return "PRAGMA " + dir.toLowerCase();
    }
    return undefined;
  };
  const n = sql.length;
  for (let i = 0; i < n; ) {
    const c = sql[i];
    if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? n : end + 1;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"' || c === "`") {
      // a doubled quote stands for itself inside
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(c, j);
        if (end < 0) {
          j = n;
          break;
        }
        if (sql[end + 1] === c) j = end + 2;
        else {
          j = end + 1;
          break;
        }
      }
      i = j;
    } else if (c === "[") {
      const end = sql.indexOf("]", i);
      i = end < 0 ? n : end + 1;
    } else if (c === ";") {
      const form = check();
      if (form) return form;
      words = [];
      i++;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j])) j++;
      words.push(sql.slice(i, j).toUpperCase());
      i = j;
    } else if (c === "?" || c === ":" || c === "@" || c === "$") {
      // a parameter's name is no word
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j])) j++;
      i = j;
    } else i++;
  }
  return check();
}

/** A cell as its text; NUL bytes inside would break the framing and are replaced. */
function cellText(v: unknown): string {
  const text = typeof v === "string" ? v : v === null || v === undefined ? "" : Buffer.isBuffer(v) ? v.toString("utf8") : String(v);
  return text.indexOf("\0") < 0 ? text : text.replace(/\0/g, "\uFFFD");
}

/** The result text of a query (framing as described above). */
export function packRows(columns: string[], rows: unknown[][]): string {
  let s = "";
  for (const c of columns) s += "<" + c + "\0";
  s += "\0";
  for (const row of rows) {
    for (const cell of row) s += "<" + cellText(cell) + "\0";
    s += "\0";
  }
  return s;
}

// Query results are views into one slab of the isolate's memory, handed out in
// turn as Node's own Buffer pool does: a fresh ArrayBuffer per result costs more
// than the statement's own work here. A view never overlaps another, so a
// result stays as it was given; a result too long for a share of the slab gets
// a buffer of its own.
const SLAB = 64 * 1024;
const OWN_BUFFER = SLAB / 8;

/**
 * Writes the isolate's results: the statement's header bytes, then each row's
 * cells and its marker, straight into the slab (the same bytes as
 * `packRows` encoded). The rows are the statement's own fresh arrays, or for a
 * statement of one column its values alone; cells are replaced by their texts.
 */
function resultPool(iso: IsolateHost) {
  // the current slab, as a Buffer over the whole of it
  let slab: ArrayBuffer | undefined;
  let bytes: Utf8Buffer | undefined;
  let used = SLAB;
  return (header: Buffer, rows: unknown[], single: boolean): Uint8Array => {
    const realm = iso.realm;
    // UTF-8 takes at most 3 bytes per UTF-16 unit (a pair of surrogates, 4 for 2)
    let most = header.length + rows.length;
    for (let r = 0; r < rows.length; r++) {
      if (single) {
        const text = cellText(rows[r]);
        rows[r] = text;
        most += text.length * 3 + 2;
        continue;
      }
      const row = rows[r] as unknown[];
      for (let i = 0; i < row.length; i++) {
        const text = cellText(row[i]);
        row[i] = text;
        most += text.length * 3 + 2;
      }
    }
    let out: Utf8Buffer;
    let at: number;
    let own: ArrayBuffer | undefined;
    if (most > OWN_BUFFER) {
      let size = header.length + rows.length;
      for (const row of rows) {
        if (single) size += Buffer.byteLength(row as string) + 2;
        else for (const text of row as string[]) size += Buffer.byteLength(text) + 2;
      }
      own = new realm.ArrayBuffer(size);
      out = Buffer.from(own) as Utf8Buffer;
      at = 0;
    } else {
      if (!bytes || used + most > SLAB) {
        slab = new realm.ArrayBuffer(SLAB);
        bytes = Buffer.from(slab) as Utf8Buffer;
        used = 0;
      }
      out = bytes;
      at = used;
    }
    const start = at;
    // headers are a few bytes: a loop costs less than `set`
    for (let i = 0; i < header.length; i++) out[at++] = header[i];
    for (const row of rows) {
      const n = single ? 1 : (row as string[]).length;
      for (let i = 0; i < n; i++) {
        out[at++] = 60; // "<"
        at += out.utf8Write(single ? (row as string) : (row as string[])[i], at);
        out[at++] = 0;
      }
      out[at++] = 0;
    }
    if (own) return new realm.Uint8Array(own);
    used = at;
    return new realm.Uint8Array(slab!, start, at - start);
  };
}

/** A prepared statement and the start of its results. */
interface Prepared {
  st: Database.Statement;
  /** Whether it gives rows (`reader` of the statement is a native call each time it is asked). */
  reads: boolean;
  /** Its column names as the start of a result, or the lone marker of a statement that reads nothing. */
  header: Buffer;
  /** A reader of one column: its rows come as the values alone (better-sqlite3's `pluck`), without an array each. */
  single: boolean;
}

const NO_ROWS = Buffer.from([0]);

export function sqliteClass(iso: IsolateHost, vfs: VirtualFS) {
  const open = new Set<Database.Database>();
  iso.onExit(() => {
    for (const db of open) db.close();
    open.clear();
  });
  const result = resultPool(iso);

  // The argument buffer of the last statement, as the engine's view of it: the
  // runtime fills one buffer again and again. A resizable buffer is looked at
  // afresh each time, since its length may change.
  let lastBuffer: unknown;
  let lastBytes: Buffer | undefined;
  const argumentBytes = (data: unknown): Buffer | undefined => {
    if (data === lastBuffer && lastBuffer !== undefined) return lastBytes;
    const b = bytesOf(data);
    if (b && types.isArrayBuffer(data) && !resizable.call(data)) {
      lastBuffer = data;
      lastBytes = b;
    }
    return b;
  };
  iso.onExit(() => {
    lastBuffer = lastBytes = undefined;
  });

  return class Sqlite {
    #db: Database.Database | undefined;
    #statements = new Map<string, Prepared>();

    constructor(uri: string) {
      let path: string;
      try {
        path = vfs.resolve(uri, { write: true });
      } catch (e) {
        throw iso.fail((e as Error).message);
      }
      try {
        this.#db = new Database(path);
      } catch (e) {
        throw iso.fail(`Sqlite ${String(uri)}: ${(e as Error).message}`);
      }
      open.add(this.#db);
    }

    /** Runs one statement (or, without arguments, a script of several); gives the number of changed rows. */
    exec(sql: string, buffer?: unknown, length?: number): number {
      const args = this.#args(buffer, length);
      const p = this.#prepare(String(sql), args.length === 0);
      try {
        if (!p) {
          this.#live().exec(String(sql));
          return 0;
        }
        if (p.reads) {
          p.st.all(...args);
          return 0;
        }
        return p.st.run(...args).changes;
      } catch (e) {
        throw this.#failed(e);
      }
    }

    /** Runs one statement and gives its rows as a result buffer (a byte view) of this isolate. */
    query(sql: string, buffer?: unknown, length?: number): Uint8Array {
      const args = this.#args(buffer, length);
      const p = this.#prepare(String(sql), false)!;
      let rows: unknown[];
      try {
        if (p.reads) rows = p.st.all(...args);
        else {
          p.st.run(...args);
          rows = [];
        }
      } catch (e) {
        throw this.#failed(e);
      }
      return result(p.header, rows, p.single);
    }

    close(): void {
      if (!this.#db) return;
      open.delete(this.#db);
      this.#db.close();
      this.#db = undefined;
      this.#statements.clear();
    }

    #live(): Database.Database {
      if (!this.#db) throw iso.fail("Sqlite: closed");
      return this.#db;
    }

    #args(buffer: unknown, length: unknown): string[] {
      try {
        return unpackArguments(buffer, length, argumentBytes);
      } catch (e) {
        throw iso.fail((e as Error).message, "TypeError");
      }
    }

    // Statements are prepared once per text; the runtime sends a handful of fixed texts.
    #prepare(sql: string, mayBeScript: boolean): Prepared | undefined {
      const hit = this.#statements.get(sql);
      if (hit) return hit;
      const db = this.#live();
      const form = refusedForm(sql);
      if (form) throw iso.fail(`${STATEMENT_REFUSED} (${form})`);
      let p: Prepared;
      try {
        const st = db.prepare(sql);
        const reads = st.reader;
        const columns = reads ? st.columns().map((c) => c.name) : [];
        p = { st, reads, header: reads ? Buffer.from(packRows(columns, [])) : NO_ROWS, single: columns.length === 1 };
        if (p.single) st.pluck(true);
        else if (reads) st.raw(true);
      } catch (e) {
        if (mayBeScript && /more than one statement/i.test((e as Error).message)) return undefined;
        throw iso.fail(`Sqlite: ${(e as Error).message}`);
      }
      this.#statements.set(sql, p);
      return p;
    }

    #failed(e: unknown): Error {
      return iso.fail(`Sqlite: ${(e as Error).message}`);
    }
  };
}
