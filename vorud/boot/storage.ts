// Key-value storage in the SQLite table `storage` of app-data:///app.db. Every
// statement runs on the IO isolate, in one queue with the file jobs; values are
// JSON texts bound as statement arguments, never spliced into SQL.
import { AnswerTable } from "./answers";
import { IO } from "./io";
import { DECODER_SOURCE, ENCODER_SOURCE } from "./utf8";

const K = kj;
// builtins looked up once: a global name costs a lookup through the isolate's global object on every use
const asText = String;
const parseJSON = JSON.parse;
const toJSON = JSON.stringify;

export const DATABASE = "app-data:///app.db";
export const CREATE_TABLE = "CREATE TABLE IF NOT EXISTS storage(appkey VARCHAR(64) DEFAULT '', key VARCHAR(2048) DEFAULT '', value TEXT DEFAULT '' )";
export const READ = "SELECT value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC LIMIT 1";
export const FIND = "SELECT rowid,value FROM storage WHERE appkey=? AND key=? ORDER BY rowid ASC  LIMIT 1 ";
export const UPDATE = "UPDATE storage SET value=? WHERE rowid=?";
export const INSERT = "INSERT INTO storage(appkey,key,value) VALUES(?,?,?)";
export const DELETE = "DELETE FROM storage WHERE appkey=? AND key=?";

const isolate = IO();
const answers = new AnswerTable<(value?: unknown) => void>();

// Set-up, ahead of any statement: open the database and install `db` in the IO
// isolate. Posted functions capture nothing, so the job gets the boot layer's
// UTF-8 encoder and decoder as source text and compiles them there. A database
// that cannot be opened leaves `db` in place: every statement then fails with
// a log line, and reads still answer.
isolate.exec(function (uri: string, createTable: string, encoderSource: string, decoderSource: string) {
  let native: any;
  const encoder = kj.compile(encoderSource, "utf8")();
  const utf8Length: (text: string) => number = encoder.length;
  const utf8Write: (text: string, bytes: Uint8Array, offset: number) => number = encoder.write;
  const scriptRead: (bytes: Uint8Array, from: number, to: number) => string = kj.compile(decoderSource, "utf8")();
  // the engine's own decoder, where it has one, gives the same text natively
  const Decoder = (globalThis as any).TextDecoder;
  const decoder: { decode(bytes: Uint8Array): string } | undefined = typeof Decoder === "function" ? new Decoder("utf-8") : undefined;
  const utf8Read = decoder ? (bytes: Uint8Array, from: number, to: number) => decoder.decode(from === 0 && to === bytes.length ? bytes : bytes.subarray(from, to)) : scriptRead;
  let capacity = 2048;
  let buffer = new ArrayBuffer(capacity);
  let bytes = new Uint8Array(buffer);

  // Builtins are looked up once: every global name lookup in an isolate costs.
  const toText = String;
  const Bytes = Uint8Array;
  // Written as U+FFFD, keys differing only there would share one row.
  const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

  // The first argument of the last statement and where its bytes end: nothing
  // else writes into the buffer, so when the next statement starts with the same
  // text (a namespace, read after read) its bytes are still in place.
  let first: string | undefined;
  let firstEnd = 0;

  /** Packs the texts, each followed by a 0 byte, growing the buffer as needed; gives the used length. */
  function pack(args: unknown[]): number {
    let used = 0;
    for (let i = 0; i < args.length; i++) {
      const text = toText(args[i]);
      if (i > 0) used = packOne(text, used);
      else if (text === first) used = firstEnd;
      else {
        first = undefined;
        used = firstEnd = packOne(text, 0);
        first = text;
      }
    }
    return used;
  }

  function packOne(text: string, used: number): number {
    const n = text.length;
    // Most arguments are ASCII without a NUL: one pass copies them. Anything
    // else (or a text that may not fit) starts over on the general path.
    if (used + n < capacity) {
      let at = used;
      let j = 0;
      for (; j < n; j++) {
        const c = text.charCodeAt(j);
        if (c === 0 || c > 0x7f) break;
        bytes[at++] = c;
      }
      if (j === n) {
        bytes[at++] = 0;
        return at;
      }
    }
    return packText(text, used);
  }

  function packText(text: string, used: number): number {
    // a NUL would end the argument early and shift every later one
    if (text.indexOf("\0") >= 0) throw new Error("[storage] NUL in a statement argument");
    if (LONE_SURROGATE.test(text)) throw new Error("[storage] lone surrogate in a statement argument");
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
    return used;
  }

  // Column names of the last result: a statement's results all start with the
  // same names, and a name already used as a key is cheaper than a fresh copy.
  let known: string[] = [];

  /** Reads a result buffer into rows (column name to cell text); a row counts only once a marker closes it. */
  function rows(result: ArrayBuffer | Uint8Array): { [column: string]: string }[] {
    // the engine answers with a byte view or a whole buffer
    const view = result instanceof Bytes ? result : new Bytes(result);
    // one decode of the whole buffer: NUL and "<" never occur inside a UTF-8 sequence, and a
    // malformed one ends at them, so each piece of the text is its bytes decoded alone
    const text = utf8Read(view, 0, view.length);
    const columns: string[] = [];
    const out: { [column: string]: string }[] = [];
    let row: { [column: string]: string } | undefined;
    let cell = 0;
    for (let start = 0, end = text.indexOf("\0"); end !== -1; start = end + 1, end = text.indexOf("\0", start)) {
      const cellMark = text.charCodeAt(start) === 60 && start < end; // "<"
      if (!row) {
        if (cellMark) {
          const name = known[columns.length];
          columns.push(name !== undefined && name.length === end - start - 1 && text.startsWith(name, start + 1) ? name : text.slice(start + 1, end));
        } else {
          row = {};
          known = columns;
        }
      } else if (cellMark) {
        if (cell < columns.length) row[columns[cell]] = text.slice(start + 1, end);
        cell++;
      } else {
        out.push(row);
        row = {};
        cell = 0;
      }
    }
    return out;
  }

  function open(): any {
    if (!native) throw new Error("[storage] the database is not open");
    return native;
  }

  (globalThis as any).db = {
    // pack first: it may replace the buffer
    exec: function (sql: string, args?: unknown[]) {
      const used = pack(args || []);
      return open().exec(sql, buffer, used);
    },
    query: function (sql: string, args?: unknown[]) {
      const used = pack(args || []);
      return rows(open().query(sql, buffer, used));
    },
    /** Capacity of the argument buffer (it only grows). */
    capacity: function () {
      return capacity;
    },
    /** Posted back with a read's answer: the boot isolate's module cache serves the storage module. */
    answer: function answer(id: number, text?: string) {
      // kept on the compiled answer itself: `require` is a global name, and each lookup costs
      const self = answer as unknown as { storage?: any };
      const storage = self.storage || (self.storage = require("./storage"));
      storage.onValue(id, storage.parseValue(text));
    },
    /** Logs why a storage call failed; the caller answers as if no row was there. */
    failed: function (call: string, key: string, e: any) {
      kj.log("[storage] " + call + " " + JSON.stringify(key) + ": " + (e && e.message ? e.message : toText(e)));
    },
  };
  try {
    native = new kj.Sqlite(uri);
    (globalThis as any).db.exec(createTable);
  } catch (e: any) {
    kj.log("[storage] cannot open " + uri + ": " + (e && e.message ? e.message : toText(e)));
  }
}, DATABASE, CREATE_TABLE, ENCODER_SOURCE, DECODER_SOURCE);

/** The stored JSON text as a value; an empty or unreadable text reads as no value. */
export function parseValue(text?: string): unknown {
  if (text === undefined || text === null || text === "") return undefined;
  try {
    return parseJSON(text);
  } catch (e) {
    K.log("[storage] unreadable value: " + K.getErrmsg(e));
    return undefined;
  }
}

/** JSON text of a value; an absent value is stored as the empty text. */
function jsonText(value: unknown): string {
  const text = toJSON(value);
  return text === undefined ? "" : text;
}

// The jobs are made once: the engine then finds each one compiled on its side
// without reading its source again. A name that is not the job's own is looked
// up through the isolate's global object, which costs more than a statement's
// own work in the stand-in; so each job finds `db` once and keeps it on itself
// (its own name is a local binding of the compiled job).

function readJob(id: number, namespace: string, key: string, sql: string): void {
  const self = readJob as Job;
  const db = self.db || (self.db = (globalThis as any).db);
  let text: string | undefined;
  try {
    const found = db.query(sql, [namespace, key]);
    text = found.length ? found[0].value : undefined;
  } catch (e) {
    db.failed("getStorage", key, e);
  }
  // the callback always hears back, with no value when the read failed
  const post = self.post || (self.post = kj.exec!);
  post(db.answer, id, text);
}

function readSyncJob(namespace: string, key: string, sql: string): string | undefined {
  const self = readSyncJob as Job;
  const db = self.db || (self.db = (globalThis as any).db);
  try {
    const found = db.query(sql, [namespace, key]);
    return found.length ? found[0].value : undefined;
  } catch (e) {
    db.failed("getStorageSync", key, e);
    return undefined;
  }
}

function writeJob(namespace: string, key: string, text: string, find: string, update: string, insert: string): void {
  const self = writeJob as Job;
  const db = self.db || (self.db = (globalThis as any).db);
  // One job: nothing can run between the look-up and the write.
  try {
    const found = db.query(find, [namespace, key]);
    if (found.length) db.exec(update, [text, found[0].rowid]);
    else db.exec(insert, [namespace, key, text]);
  } catch (e) {
    db.failed("setStorage (write refused)", key, e);
  }
}

function clearJob(namespace: string, key: string, sql: string): void {
  const self = clearJob as Job;
  const db = self.db || (self.db = (globalThis as any).db);
  try {
    db.exec(sql, [namespace, key]);
  } catch (e) {
    db.failed("clearStorage", key, e);
  }
}

/** What a job keeps on itself in the IO isolate. */
type Job = Function & { db?: any; post?: (fn: (...args: any[]) => any, ...args: any[]) => void };

export function getStorage(namespace: string, key: string, callback: (value?: unknown) => void): void {
  isolate.exec(readJob, answers.add(callback), asText(namespace), asText(key), READ);
}

export function getStorageSync(namespace: string, key: string): unknown {
  return parseValue(isolate.call(readSyncJob, asText(namespace), asText(key), READ));
}

export function setStorage(namespace: string, key: string, value: unknown): void {
  let text: string;
  try {
    text = jsonText(value);
  } catch (e) {
    K.log("[storage] setStorage " + key + ": " + K.getErrmsg(e));
    return;
  }
  isolate.exec(writeJob, asText(namespace), asText(key), text, FIND, UPDATE, INSERT);
}

export function clearStorage(namespace: string, key: string, _ignored?: unknown): void {
  isolate.exec(clearJob, asText(namespace), asText(key), DELETE);
}

/** Answer hook of getStorage. */
export function onValue(id: number, value?: unknown): void {
  const callback = answers.take(id);
  if (typeof callback === "function") callback(value);
}
