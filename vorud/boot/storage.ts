// Key-value storage in the SQLite table `storage` of app-data:///app.db. Every
// statement runs on the IO isolate, in one queue with the file jobs; values are
// JSON texts bound as statement arguments, never spliced into SQL.
import { IO } from "./io";
import { ENCODER_SOURCE } from "./utf8";

const K = kj;

export const DATABASE = "app-data:///app.db";
export const CREATE_TABLE = "CREATE TABLE IF NOT EXISTS storage(appkey VARCHAR(64) DEFAULT '', key VARCHAR(2048) DEFAULT '', value TEXT DEFAULT '' )";
export const READ = "SELECT value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC LIMIT 1";
export const FIND = "SELECT rowid,value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC  LIMIT 1 ";
export const UPDATE = "UPDATE storage SET value=? WHERE rowid=?";
export const INSERT = "INSERT INTO storage(appkey,key,value) VALUES(?,?,?)";
export const DELETE = "DELETE FROM storage WHERE appkey=? AND key=?";

const isolate = IO();
const callbacks: { [id: number]: Function } = {};
let nextId = 0;

// Set-up, ahead of any statement: open the database and install `db` in the IO
// isolate. Posted functions capture nothing, so the job gets the boot layer's
// UTF-8 encoder as source text and compiles it there.
isolate.exec(function (uri: string, createTable: string, encoderSource: string) {
  const native = new kj.Sqlite(uri);
  const encoder = kj.compile(encoderSource, "utf8")();
  const utf8Length: (text: string) => number = encoder.length;
  const utf8Write: (text: string, bytes: Uint8Array, offset: number) => number = encoder.write;
  let capacity = 2048;
  let buffer = new ArrayBuffer(capacity);
  let bytes = new Uint8Array(buffer);

  // Builtins are looked up once: every global name lookup in an isolate costs.
  const fromCharCode = String.fromCharCode;
  const toText = String;
  const Bytes = Uint8Array;

  function utf8Read(view: Uint8Array, from: number, to: number): string {
    const units: number[] = [];
    for (let i = from; i < to; ) {
      const b = view[i++];
      let c = b;
      if (b >= 0x80) {
        if (b >= 0xf0 && b < 0xf8 && i + 2 < to) c = ((b & 7) << 18) | ((view[i++] & 63) << 12) | ((view[i++] & 63) << 6) | (view[i++] & 63);
        else if (b >= 0xe0 && b < 0xf0 && i + 1 < to) c = ((b & 15) << 12) | ((view[i++] & 63) << 6) | (view[i++] & 63);
        else if (b >= 0xc0 && b < 0xe0 && i < to) c = ((b & 31) << 6) | (view[i++] & 63);
        else c = 0xfffd;
        if (c > 0xffff) {
          c -= 0x10000;
          units.push(0xd800 + (c >> 10));
          c = 0xdc00 + (c & 1023);
        }
      }
      units.push(c);
    }
    let out = "";
    for (let i = 0; i < units.length; i += 8192) out += fromCharCode.apply(null, units.slice(i, i + 8192));
    return out;
  }

  /** Packs the texts, each followed by a 0 byte, growing the buffer as needed; gives the used length. */
  function pack(args: unknown[]): number {
    let used = 0;
    for (let i = 0; i < args.length; i++) {
      const text = toText(args[i]);
      // a NUL would end the argument early and shift every later one
      if (text.indexOf("\0") >= 0) throw new Error("[storage] NUL in a statement argument");
      const needed = utf8Length(text) + 1;
      if (used + needed > capacity) {
        const grown = Math.max(capacity + 2048, used + needed);
        const next = new ArrayBuffer(grown);
        kj.memcpy(next, buffer, used);
        buffer = next;
        bytes = new Bytes(buffer);
        capacity = grown;
      }
      used = utf8Write(text, bytes, used);
      bytes[used++] = 0;
    }
    return used;
  }

  /** Reads a result buffer into rows (column name to cell text); a row counts only once a marker closes it. */
  function rows(result: ArrayBuffer): { [column: string]: string }[] {
    const view = new Bytes(result);
    const columns: string[] = [];
    const out: { [column: string]: string }[] = [];
    let row: { [column: string]: string } | undefined;
    let cell = 0;
    for (let start = 0, end = view.indexOf(0); end !== -1; start = end + 1, end = view.indexOf(0, start)) {
      const cellMark = view[start] === 60 && start < end; // "<"
      if (!row) {
        if (cellMark) columns.push(utf8Read(view, start + 1, end));
        else row = {};
      } else if (cellMark) {
        if (cell < columns.length) row[columns[cell]] = utf8Read(view, start + 1, end);
        cell++;
      } else {
        out.push(row);
        row = {};
        cell = 0;
      }
    }
    return out;
  }

  (globalThis as any).db = {
    // pack first: it may replace the buffer
    exec: function (sql: string, args?: unknown[]) {
      const used = pack(args || []);
      return native.exec(sql, buffer, used);
    },
    query: function (sql: string, args?: unknown[]) {
      const used = pack(args || []);
      return rows(native.query(sql, buffer, used));
    },
    /** Capacity of the argument buffer (it only grows). */
    capacity: function () {
      return capacity;
    },
  };
  (globalThis as any).db.exec(createTable);
}, DATABASE, CREATE_TABLE, ENCODER_SOURCE);

/** The stored JSON text as a value; an empty or unreadable text reads as no value. */
export function parseValue(text?: string): unknown {
  if (text === undefined || text === null || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    K.log("[storage] unreadable value: " + K.getErrmsg(e));
    return undefined;
  }
}

/** JSON text of a value; an absent value is stored as the empty text. */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? "" : text;
}

export function getStorage(namespace: string, key: string, callback: (value?: unknown) => void): void {
  const id = ++nextId;
  callbacks[id] = callback;
  isolate.exec(function (id: number, namespace: string, key: string, sql: string) {
    const found = (globalThis as any).db.query(sql, [namespace, key]);
    const text = found.length ? found[0].value : undefined;
    kj.exec!(function (id: number, text?: string) {
      const storage = require("./storage");
      storage.onValue(id, storage.parseValue(text));
    }, id, text);
  }, id, String(namespace), String(key), READ);
}

export function getStorageSync(namespace: string, key: string): unknown {
  const text = isolate.call(function (namespace: string, key: string, sql: string) {
    const found = (globalThis as any).db.query(sql, [namespace, key]);
    return found.length ? found[0].value : undefined;
  }, String(namespace), String(key), READ);
  return parseValue(text);
}

export function setStorage(namespace: string, key: string, value: unknown): void {
  let text: string;
  try {
    text = jsonText(value);
  } catch (e) {
    K.log("[storage] setStorage " + key + ": " + K.getErrmsg(e));
    return;
  }
  isolate.exec(function (namespace: string, key: string, text: string, find: string, update: string, insert: string) {
    const db = (globalThis as any).db;
    // One job: nothing can run between the look-up and the write.
    const found = db.query(find, [namespace, key]);
    if (found.length) db.exec(update, [text, found[0].rowid]);
    else db.exec(insert, [namespace, key, text]);
  }, String(namespace), String(key), text, FIND, UPDATE, INSERT);
}

export function clearStorage(namespace: string, key: string, _ignored?: unknown): void {
  isolate.exec(function (namespace: string, key: string, sql: string) {
    (globalThis as any).db.exec(sql, [namespace, key]);
  }, String(namespace), String(key), DELETE);
}

/** Answer hook of getStorage. */
export function onValue(id: number, value?: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(callbacks, id)) return;
  const callback = callbacks[id];
  delete callbacks[id];
  if (typeof callback === "function") callback(value);
}
