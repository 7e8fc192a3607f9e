// Name resolution on the Net isolate, with a cache of every answer for the life
// of the boot layer. The system lookup blocks, so it never runs on the boot
// isolate. The connections use it directly; `net` offers it to everyone else.
import { AnswerTable } from "./answers";

const K = kj;

const isolate: KJIsolate = new K.Isolate(K.Isolate.Type_Net);
const answers = new AnswerTable<(address?: ArrayBuffer) => void>();

// Net isolate: the engine's resolver and the cache (host + ":" + port → address).
isolate.exec(function () {
  var G: any = globalThis;
  G.__resolver = { net: new kj.Net(), cache: {} };
});

export function Net(): KJIsolate {
  return isolate;
}

/** callback(address) later, from a posted answer; no address when the name did not resolve. */
export function resolve(host: string, port: number, callback: (address?: ArrayBuffer) => void): void {
  isolate.exec(
    function (id: number, host: string, port: number) {
      var r = (globalThis as any).__resolver;
      var key = host + ":" + port;
      var address = r.cache[key];
      if (!address) {
        var buffer = new ArrayBuffer(r.net.ADDR_LENGTH);
        if (r.net.resolve(host, port, buffer)) {
          address = buffer;
          r.cache[key] = buffer;
          kj.log("[Net] [resolve] " + key + " >> " + r.net.addrString(buffer));
        } else {
          kj.log("[Net] [resolve] [error] " + key);
        }
      }
      kj.exec!(function (id: number, address?: ArrayBuffer) {
        require("./resolver").__resolve(id, address);
      }, id, address);
    },
    answers.add(callback),
    host,
    port,
  );
}

/** Answer hook of resolve. */
export function __resolve(id: number, address?: ArrayBuffer): void {
  const callback = answers.take(id);
  if (callback) callback(address);
}
