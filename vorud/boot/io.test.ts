/*
 * Drives the IO queue inside a started engine and checks job order, file bytes, log lines and
 * blocking answers. The functions given to h.run execute in the engine, so they take values as
 * arguments and hand results back by returning them or by pushing onto a global answers array.
 * Jobs are only posted, so a test must let them finish before it asserts: h.settle() for
 * callbacks, or a blocking call such as wait or readFileSync. Results are then compared in the
 * engine, or from Node through the files under h.dataDir.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sleep, startEngine, type Harness } from "../test/harness.ts";

declare const kj: any;

let h: Harness;
beforeEach(() => {
  h = startEngine();
  h.run(function () { (globalThis as any).answers = []; });
  // Drops the lines logged during start-up, so a later take() counts only what the test itself
  // caused.
  h.take();
});
afterEach(() => h.close());

const answers = () => h.run(function () { return (globalThis as any).answers; }) as any[];

describe("IO queue", () => {
  it("runs jobs on the IO isolate in posting order; done answers after every earlier job", async () => {
    h.run(function () {
      const io = require("./io");
      const g = globalThis as any;
      io.createFile("app-data:///log.txt");
      io.appendFile("app-data:///log.txt", "one,");
      // These are the bytes of "two,", given as an ArrayBuffer between two strings, so both kinds
      // of data must join in one file.
      io.appendFile("app-data:///log.txt", new Uint8Array([116, 119, 111, 44]).buffer);
      io.appendFile("app-data:///log.txt", "三");
      io.done(function () { g.answers.push(["done", kj.getContent("app-data:///log.txt")]); });
      // Runs after done() was called yet must come first in the array: done only posts a barrier,
      // and its callback needs a later turn of the boot isolate.
      g.answers.push("posted");
    });
    expect(answers()).toEqual(["posted"]);
    await h.settle();
    expect(answers()).toEqual(["posted", ["done", "one,two,三"]]);
    expect(h.run(function () { return require("./io").IO() !== undefined; })).toBe(true);
  });

  it("appends that follow each other are written as they were called: copied at once, in order with other jobs, whatever their sizes", async () => {
    const out = h.run(function () {
      const io = require("./io");
      const reused = new Uint8Array([97, 98]);
      io.createFile("tmp:///g.txt");
      io.appendFile("tmp:///g.txt", reused);
      reused[0] = 120; // the caller's buffer changes after the call
      // A view with byteOffset 1: only "b" may be added. Taking the whole underlying buffer would
      // also bring in the changed first byte, "x".
      io.appendFile("tmp:///g.txt", reused.subarray(1));
      io.appendFile("tmp:///other.txt", "o");
      // 300000 exceeds the 262144-byte piece, so these bytes bypass the gathering buffer. The
      // waiting "o" for other.txt must be posted before them.
      io.appendFile("tmp:///g.txt", new Uint8Array(300000).fill(99)); // larger than one gathered piece
      io.appendFile("tmp:///g.txt", "d");
      // "d" is still being gathered here. The rename has to post it first, or it would end up in a
      // new g.txt instead of moved.txt.
      io.rename("tmp:///g.txt", "tmp:///moved.txt");
      io.appendFile("tmp:///g.txt", "after the rename");
      // Blocks until all the earlier jobs have run, including the append after the rename, so the
      // direct kj.getContent reads below see finished files.
      const moved = new Uint8Array(io.readFileSync("tmp:///moved.txt"));
      return [moved.length, String.fromCharCode(moved[0], moved[1], moved[2]), moved[3], moved[300002], String.fromCharCode(moved[300003]), kj.getContent("tmp:///g.txt"), kj.getContent("tmp:///other.txt")];
    });
    // 3 bytes "abb", 300000 times 99 and one "d" make 300004; the 99s therefore fill indexes 3 to
    // 300002 and "d" sits at 300003.
    expect(out).toEqual([300004, "abb", 99, 99, "d", "after the rename", "o"]);
    // with no call after it, an append is still written on its own
    h.run(function () {
      require("./io").appendFile("tmp:///alone.txt", "alone");
    });
    // The append's zero-delay timer has to fire before there is a job to settle. Any other io call
    // here would post the piece itself and hide a broken timer.
    await sleep(30);
    await h.settle();
    expect(readFileSync(join(h.dataDir, "tmp", "alone.txt"), "utf8")).toBe("alone");
  });

  it("data that is neither a text nor bytes is refused by its own append job, as every writer refuses it, never written as bytes", () => {
    const out = h.run(function () {
      const io = require("./io");
      io.appendFile("tmp:///n.txt", "a");
      // Converted with new Uint8Array, the array would add "bc" and the object two zero bytes; the
      // expected "ad" rules out both.
      for (const data of [5, [98, 99], { length: 2 }] as any[]) io.appendFile("tmp:///n.txt", data);
      io.appendFile("tmp:///n.txt", "d");
      io.wait();
      return kj.getContent("tmp:///n.txt");
    });
    expect(out).toBe("ad");
    expect(h.take().filter((l) => l.startsWith("[io.appendFile] "))).toHaveLength(3);
  });

  it("blocking calls wait for earlier jobs, also when an app isolate calls the boot isolate blocking", () => {
    const out = h.run(function () {
      // The waits nest: the boot isolate waits for the app isolate, yet must serve its kj.call,
      // which in turn waits for the IO isolate.
      const app = new kj.Isolate(kj.Isolate.Type_Main);
      return app.call(function () {
        return kj.call(function () {
          const io = require("./io");
          io.saveFile("tmp:///a.txt", "saved");
          io.copyFile("tmp:///a.txt", "tmp:///b.txt");
          io.mkdir("tmp:///d/e/f");
          io.rename("tmp:///b.txt", "tmp:///d/e/f/b.txt");
          // b.txt can be read at this path only if the save, copy, mkdir and rename ran in exactly
          // that order.
          const bytes = io.readFileSync("tmp:///d/e/f/b.txt");
          return {
            text: String.fromCharCode.apply(null, Array.from(new Uint8Array(bytes))),
            list: io.readdirSync("tmp:///d/e/f"),
            info: io.getFileInfoSync("tmp:///d/e/f/b.txt"),
          };
        });
      });
    }) as any;
    expect(out.text).toBe("saved");
    expect(out.list).toEqual(["b.txt"]);
    expect(out.info).toMatchObject({ size: 5, isdir: false });
    expect(typeof out.info.mtime).toBe("number");
  });

  it("answers missing things with no value or an empty list, each logged", async () => {
    h.run(function () {
      const io = require("./io");
      const g = globalThis as any;
      io.readdir("tmp:///none", function () { g.answers.push(["readdir", Array.prototype.slice.call(arguments)]); });
      // Counting arguments tells a callback called with nothing from one handed an explicit
      // undefined.
      io.getFileInfo("tmp:///none", function () { g.answers.push(["info", arguments.length]); });
      io.readFile("tmp:///none", function () { g.answers.push(["read", arguments.length]); });
      g.answers.push(["sync", io.readFileSync("tmp:///none") === undefined, io.getFileInfoSync("tmp:///none") === undefined, io.readdirSync("tmp:///none")]);
    });
    await h.settle();
    expect(answers()).toEqual([["sync", true, true, []], ["readdir", [[]]], ["info", 0], ["read", 0]]);
    const lines = h.take();
    // Two lines per tag, because the callback form and the blocking form run the same job and each
    // logs its own failure.
    expect(lines.filter((l) => l.startsWith("[io.readdirSync]"))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith("[io.getFileInfo]"))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith("[io.readFile] "))).toHaveLength(2);
  });

  // The last column follows where each job calls kj.gc: appendFile and writeFile do so after the
  // catch, copyFile at the end of its try, which a failure skips, and the others not at all.
  it.each([
    // operation, arguments, tag of its one log line, whether the job still asks for a collection
    ["createFile", ["tmp:///no/dir/x"], "[io.createFile] ", false],
    ["saveFile", ["tmp:///no/dir/x", "data"], "[io.saveFile] ", false],
    ["appendFile", ["tmp:///no/dir/x", "data"], "[io.appendFile] ", true],
    ["writeFile", ["tmp:///no/dir/x", "data"], "[io.writeFile] ", true],
    ["copyFile", ["tmp:///none", "tmp:///x"], "[io.copyFile] ", false],
    ["unzip", ["tmp:///none.zip", "tmp:///out"], "[io.unzip] ", false],
  ])("%s(%j) logs its failure as %j and the stack; collects afterwards: %s", (op, args, tag, collects) => {
    const gcs = h.run(function (op: string, args: unknown[]) {
      const io = require("./io");
      // The counter is installed through call because the IO isolate has its own globals;
      // replacing kj.gc in the boot isolate would count nothing.
      io.IO().call(function () {
        (globalThis as any).gcs = 0;
        kj.gc = function () { (globalThis as any).gcs++; };
      });
      io[op].apply(null, args);
      // IO() posts a gathered append before returning the isolate, so this blocking call reads the
      // counter after the job under test.
      return io.IO().call(function () { return (globalThis as any).gcs; });
    }, op, args);
    const lines = h.take().filter((l) => !l.startsWith("[Require] "));
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(tag + "Error: ")).toBe(true);
    expect(gcs).toBe(collects ? 1 : 0);
  });

  it("writes each kind of data whole: createFile empties, saveFile and writeFile replace, appendFile adds", async () => {
    h.run(function () {
      const io = require("./io");
      io.saveFile("tmp:///w.txt", "long old text");
      // Four bytes over a 13-byte text: leftovers of the old content or a cut at the zero byte
      // would both show.
      io.writeFile("tmp:///w.txt", new Uint8Array([0xe4, 0xb8, 0xad, 0]).buffer);
      io.saveFile("tmp:///e.txt", "gone");
      io.createFile("tmp:///e.txt");
      io.createFile("tmp:///new.txt");
      io.appendFile("tmp:///new.txt", "é");
      io.wait();
    });
    expect(readFileSync(join(h.dataDir, "tmp", "w.txt"))).toEqual(Buffer.from([0xe4, 0xb8, 0xad, 0]));
    expect(readFileSync(join(h.dataDir, "tmp", "e.txt"), "utf8")).toBe("");
    expect(readFileSync(join(h.dataDir, "tmp", "new.txt"), "utf8")).toBe("é");
  });

  it("keeps answering barriers after a job that does not catch its failure", async () => {
    h.run(function () {
      const io = require("./io");
      const g = globalThis as any;
      // Neither remove nor rename catches inside its job, so the error escapes to the isolate,
      // which logs one line for each and must go on to the barrier.
      io.remove("tmp:///not-there");
      io.rename("tmp:///not-there", "tmp:///x");
      io.done(function () { g.answers.push("still answered"); });
    });
    await h.settle();
    expect(answers()).toEqual(["still answered"]);
    expect(h.take().filter((l) => l.startsWith("[Isolate] [exec]"))).toHaveLength(2);
  });

  it("creates only the missing folders and changes nothing when run again", async () => {
    h.run(function () {
      const io = require("./io");
      io.mkdir("app-data:///k1/");
      io.saveFile("app-data:///k1/keep.txt", "x");
      io.mkdir("app-data:///k1/sub");
      io.mkdir("app-data:///k1/sub");
      io.wait();
    });
    expect(existsSync(join(h.dataDir, "app-data", "k1", "sub"))).toBe(true);
    expect(readFileSync(join(h.dataDir, "app-data", "k1", "keep.txt"), "utf8")).toBe("x");
    expect(h.take().filter((l) => l.includes("Error"))).toEqual([]);
  });

  it("copies a 500,000-byte file in 204,800-byte reads", async () => {
    const data = Buffer.alloc(500000, 0);
    // 204800 is not a multiple of 251, so the pattern is shifted in each chunk and a repeated or
    // swapped chunk changes the file.
    for (let i = 0; i < data.length; i++) data[i] = i % 251;
    writeFileSync(join(h.dataDir, "tmp", "big.bin"), data);
    h.run(function () {
      // count the reads the copy job makes on the IO isolate
      const io = require("./io");
      io.IO().call(function () {
        const Real = kj.File;
        (globalThis as any).reads = [];
        // A constructor that returns an object makes new yield that object, so the copy job's new
        // kj.File gets this counting wrapper.
        kj.File = function (uri: string, mode: string) {
          const f = new Real(uri, mode);
          return {
            read: function (b: any, s: number, c: number) { const n = f.read(b, s, c); (globalThis as any).reads.push(n); return n; },
            write: function (b: any, s: number, c: number) { return f.write(b, s, c); },
            close: function () { f.close(); },
          };
        };
      });
      io.copyFile("tmp:///big.bin", "tmp:///copy.bin");
      (globalThis as any).answers.push(io.IO().call(function () { return (globalThis as any).reads; }));
    });
    // 204800 + 204800 + 90400 = 500000; the final 0 is the read that ends the copy loop.
    expect(answers()).toEqual([[204800, 204800, 90400, 0]]);
    expect(readFileSync(join(h.dataDir, "tmp", "copy.bin")).equals(data)).toBe(true);
  });
});
