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
  const all = bytesOf(buffer);
  if (!all) throw new TypeError("Sqlite: arguments are not a byte buffer");
  const bytes = all.subarray(0, Math.min(n, all.length));
  const out: string[] = [];
  let start = 0;
  for (let i = bytes.indexOf(0); i !== -1; i = bytes.indexOf(0, start)) {
    out.push(bytes.toString("utf8", start, i));
    start = i + 1;
  }
  return out;
}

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
  s += "\0";
  for (const row of rows) {
    for (let i = 0; i < columns.length; i++) {
      const cell = cellText(row[i]);
      s += "<" + (cell.indexOf("\0") < 0 ? cell : cell.replace(/\0/g, "\uFFFD")) + "\0";
    }
    s += "\0";
  }
  return s;
}

export function sqliteClass(iso: IsolateHost, vfs: VirtualFS) {
  const open = new Set<Database.Database>();
  iso.onExit(() => {
    for (const db of open) db.close();
    open.clear();
  });

  return class Sqlite {
    #db: Database.Database | undefined;
    #statements = new Map<string, Database.Statement>();
    #columns = new WeakMap<Database.Statement, string[]>();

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
      if (!st) {
        this.#guard(() => this.#live().exec(String(sql)));
        return 0;
      }
      return this.#guard(() => {
        if (st.reader) {
          st.all(...args);
          return 0;
        }
        return st.run(...args).changes;
      });
    }

    /** Runs one statement and gives its rows as a result buffer of this isolate. */
    query(sql: string, buffer?: unknown, length?: number): ArrayBuffer {
      const args = this.#args(buffer, length);
      const st = this.#prepare(String(sql), false)!;
      const text = this.#guard(() => {
        if (!st.reader) {
          st.run(...args);
          return packRows([], []);
        }
        let columns = this.#columns.get(st);
        if (!columns) {
          columns = st.columns().map((c) => c.name);
          this.#columns.set(st, columns);
          st.raw(true);
        }
        return packRows(columns, st.all(...args) as unknown[][]);
      });
      const size = Buffer.byteLength(text);
      const out = new iso.realm.ArrayBuffer(size);
      Buffer.from(out).write(text, "utf8");
      return out;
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

    #guard<T>(f: () => T): T {
      try {
        return f();
      } catch (e) {
        throw iso.fail(`Sqlite: ${(e as Error).message}`);
      }
    }
  };
}
