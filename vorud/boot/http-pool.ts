// Idle keep-alive connections per scheme and host, each tagged with the network
// path it was opened on; a sweep every 6000 ms closes the idle and the stale.
import { TCPConnection, TCPConnectionState } from "./tcp";
import { SSLConnection } from "./ssl";
import { URL } from "./url";

const K = kj;

/** Public host watched for changes of the device's network path. */
export const REACHABILITY_HOST = "www.example.com";
const POOL_IDLE_MS = 6000;
const SWEEP_MS = 6000;

const reachability = new K.NetReachability(REACHABILITY_HOST);
const engineNet = new K.Net();
const pool: { [key: string]: TCPConnection[] } = {};

function poolKey(url: URL): string {
  return url.scheme + "://" + url.host;
}

/** An idle pooled connection for url, else a new one with the step that opens it. */
export function choose(url: URL): { connection: TCPConnection; open?: () => void } {
  const id = reachability.id();
  const list = pool[poolKey(url)];
  while (list && list.length) {
    const c = list.shift()!;
    if (c.state === TCPConnectionState.Closed) continue;
    if (!c.isValid || c.reachabilityId !== id) {
      c.close();
      continue;
    }
    return { connection: c };
  }
  const given = url.port !== undefined ? parseInt(url.port, 10) : NaN;
  const port = given === given ? given : url.scheme === "https" ? 443 : 80;
  const proxyText = engineNet.proxy(url.toString());
  const proxy = proxyText ? new URL(proxyText) : undefined;
  const connection = url.scheme === "https" ? new SSLConnection() : new TCPConnection();
  return {
    connection,
    open: function () {
      connection.open(url.hostname || "", port, proxy);
      connection.setKeepalive(true);
      connection.reachabilityId = id;
    },
  };
}

/** Puts a connection whose answer is complete at the end of its key's list. */
export function release(url: URL, c: TCPConnection): void {
  c.atime = Date.now();
  const key = poolKey(url);
  (pool[key] || (pool[key] = [])).push(c);
}

/** Closes pooled connections that are closed, idle too long, no longer valid or on an old network path (every 6000 ms). */
export function sweep(): void {
  const now = Date.now();
  const id = reachability.id();
  for (const key in pool) {
    pool[key] = pool[key].filter(function (c) {
      if (c.state === TCPConnectionState.Closed) return false;
      if ((c.atime || 0) + POOL_IDLE_MS < now || !c.isValid || c.reachabilityId !== id) {
        c.close();
        return false;
      }
      return true;
    });
  }
  K.gc();
}

setInterval(sweep, SWEEP_MS);
