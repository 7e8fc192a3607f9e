// App plugin net: address functions over the engine's `Net`, and name
// resolution on the boot layer's Net isolate.
import { resolve } from "../net";

/** App side, posted as source to the app isolate. */
export function App(id: number): void {
  const K = kj;
  const engineNet = new K.Net();
  const callbacks: { [rid: number]: unknown } = {};
  let next = 0;
  (globalThis as any).net = {
    ADDR_LENGTH: K.Net.ADDR_LENGTH !== undefined ? K.Net.ADDR_LENGTH : engineNet.ADDR_LENGTH,
    addrString: function (address: unknown) {
      return engineNet.addrString(address);
    },
    addr: function (host: string, port: number, address: unknown) {
      return engineNet.addr(host, port, address);
    },
    addrFamily: function (address: unknown) {
      return engineNet.addrFamily(address);
    },
    resolve: function (domain: string, port: number, callback: unknown) {
      const rid = ++next;
      callbacks[rid] = callback;
      K.exec!(function (appId: number, rid: number, domain: string, port: number) {
        require("./plugins/net").resolveFor(appId, rid, domain, port);
      }, id, rid, String(domain), Number(port) || 0);
    },
    onresolve: function (rid: number, address?: unknown) {
      if (!Object.prototype.hasOwnProperty.call(callbacks, rid)) return;
      const callback = callbacks[rid];
      delete callbacks[rid];
      if (typeof callback !== "function") return;
      if (address) callback(address);
      else callback();
    },
  };
}

// ---- boot side ----

export function resolveFor(appId: number, rid: number, domain: string, port: number): void {
  resolve(domain, port, function (address) {
    const app = require("../app").getApp(appId);
    if (!app) return;
    app.exec(function (rid: number, address?: ArrayBuffer) {
      (globalThis as any).net.onresolve(rid, address);
    }, rid, address);
  });
}
