// Name resolution on the Net isolate, with a cache of every answer for the life
// of the boot layer, and the byte transport of the boot layer (re-exported from
// its own modules). The system lookup blocks, so it never runs on the boot isolate.
export { NetBuffer } from "./buffer";
export { TCPConnection, TCPConnectionState } from "./tcp";
export { SSLConnection } from "./ssl";

const K = kj;

const isolate: KJIsolate = new K.Isolate(K.Isolate.Type_Net);
const callbacks = new Map<number, (address?: ArrayBuffer) => void>();
let nextId = 0;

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
  const id = ++nextId;
  callbacks.set(id, callback);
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
        require("./net").__resolve(id, address);
      }, id, address);
    },
    id,
    host,
    port,
  );
}

export function __resolve(id: number, address?: ArrayBuffer): void {
  const callback = callbacks.get(id);
  if (!callback) return;
  callbacks.delete(id);
  callback(address);
}
