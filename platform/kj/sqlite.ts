// `Sqlite` of `kj` over better-sqlite3. Arguments arrive as one byte buffer of
// NUL-terminated UTF-8 texts bound to the "?" placeholders in order; a query
// answers with one byte buffer: "<" + column name for each column, an empty
// marker, then for each row "<" + cell per column followed by a marker.
import Database from "better-sqlite3";
import { bytesOf } from "./bytes.ts";
import type { IsolateHost } from "./isolate.ts";
import type { VirtualFS } from "./vfs.ts";

/** Splits the first `length` bytes into the NUL-terminated texts they hold; bytes after the last NUL are ignored. */
export function unpackArguments(buffer: unknown, length: unknown): string[] {
  const n = Math.max(0, Math.floor(Number(length)) || 0);
  if (n === 0) return [];
  const all = bytesOf(buffer) as Utf8Buffer | undefined;
  if (!all) throw new TypeError("Sqlite: arguments are not a byte buffer");
  const last = all.lastIndexOf(0, Math.min(n, all.length) - 1);
  if (last < 0) return [];
  // One decode for all of them: a 0 byte is never part of a UTF-8 sequence, and
  // a malformed one ends at it, so each text is what its own bytes decode to.
  const text = all.utf8Slice(0, last);
  const out: string[] = [];
  let start = 0;
  for (let i = text.indexOf("\0"); i !== -1; i = text.indexOf("\0", start)) {
    out.push(text.slice(start, i));
    start = i + 1;
  }
  out.push(text.slice(start));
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

function cellText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (Buffer.isBuffer(v)) return v.toString("utf8");
  return String(v);
}

/** The result text of a query (framing as described above); NUL bytes inside cells would break the framing and are replaced. */
export function packRows(columns: string[], rows: unknown[][]): string {
  let s = "";
  for (const c of columns) s += "<" + c + "\0";
  return s + "\0" + packCells(rows);
}

/** The rows of a result text, each row's cells followed by its marker. */
function packCells(rows: unknown[][]): string {
  let s = "";
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const cell = cellText(row[i]);
      s += "<" + (cell.indexOf("\0") < 0 ? cell : cell.replace(/\0/g, "\uFFFD")) + "\0";
    }
    s += "\0";
  }
  return s;
}

// Query results are views into one slab of the isolate's memory, handed out in
// turn as Node's own Buffer pool does: a fresh ArrayBuffer per result costs more
// than the statement's own work here. A view never overlaps another, so a
// result stays as it was given; a text too long for a share of the slab gets a
// buffer of its own.
const SLAB = 64 * 1024;
const OWN_BUFFER = SLAB / 8;

/** Hands out the isolate's result views. */
function resultPool(iso: IsolateHost) {
  // the current slab, as a Buffer over the whole of it
  let bytes: Utf8Buffer | undefined;
  let used = SLAB;
  return (text: string): Uint8Array => {
    const realm = iso.realm;
    // UTF-8 takes at most 3 bytes per UTF-16 unit (a pair of surrogates, 4 for 2)
    const most = text.length * 3;
    if (most > OWN_BUFFER) {
      const own = new realm.ArrayBuffer(Buffer.byteLength(text));
      (Buffer.from(own) as Utf8Buffer).utf8Write(text, 0);
      return new realm.Uint8Array(own);
    }
    if (!bytes || used + most > SLAB) {
      bytes = Buffer.from(new realm.ArrayBuffer(SLAB)) as Utf8Buffer;
      used = 0;
    }
    const n = bytes.utf8Write(text, used);
    const view = new realm.Uint8Array(bytes.buffer, used, n);
    used += n;
    return view;
  };
}

export function sqliteClass(iso: IsolateHost, vfs: VirtualFS) {
  const open = new Set<Database.Database>();
  iso.onExit(() => {
    for (const db of open) db.close();
    open.clear();
  });
  const result = resultPool(iso);

  return class Sqlite {
    #db: Database.Database | undefined;
    #statements = new Map<string, Database.Statement>();
    /** The column names of a reading statement as the start of its result text; null for a statement that reads nothing. */
    #headers = new WeakMap<Database.Statement, string | null>();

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
      const st = this.#prepare(String(sql), args.length === 0);
      try {
        if (!st) {
          this.#live().exec(String(sql));
          return 0;
        }
        if (st.reader) {
          st.all(...args);
          return 0;
        }
        return st.run(...args).changes;
      } catch (e) {
        throw this.#failed(e);
      }
    }

    /** Runs one statement and gives its rows as a result buffer (a byte view) of this isolate. */
    query(sql: string, buffer?: unknown, length?: number): Uint8Array {
      const args = this.#args(buffer, length);
      const st = this.#prepare(String(sql), false)!;
      let text: string;
      try {
        // the header is kept beside the statement; asking `reader` of it is a native call each time
        let header = this.#headers.get(st);
        if (header === undefined) {
          header = st.reader ? packRows(st.columns().map((c) => c.name), []) : null;
          this.#headers.set(st, header);
          if (header !== null) st.raw(true);
        }
        if (header === null) {
          st.run(...args);
          text = packRows([], []);
        } else text = header + packCells(st.all(...args) as unknown[][]);
      } catch (e) {
        throw this.#failed(e);
      }
      return result(text);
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
        return unpackArguments(buffer, length);
      } catch (e) {
        throw iso.fail((e as Error).message, "TypeError");
      }
    }

    // Statements are prepared once per text; the runtime sends a handful of fixed texts.
    #prepare(sql: string, mayBeScript: boolean): Database.Statement | undefined {
      const hit = this.#statements.get(sql);
      if (hit) return hit;
      const db = this.#live();
      const form = refusedForm(sql);
      if (form) throw iso.fail(`${STATEMENT_REFUSED} (${form})`);
      let st: Database.Statement;
      try {
        st = db.prepare(sql);
      } catch (e) {
        if (mayBeScript && /more than one statement/i.test((e as Error).message)) return undefined;
        throw iso.fail(`Sqlite: ${(e as Error).message}`);
      }
      this.#statements.set(sql, st);
      return st;
    }

    #failed(e: unknown): Error {
      return iso.fail(`Sqlite: ${(e as Error).message}`);
    }
  };
}
