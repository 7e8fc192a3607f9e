// Drives the boot layer's HTTP client inside an engine: each call sends one
// request from the boot isolate and reports its events, tagged, as plain data.
import { startEngine, type NetEngine } from "./net-engine.ts";
import type { NetworkOptions } from "../net.ts";

const PRELUDE = `
var http = require("./http");
var URL = require("./url").URL;
function report() { __report(JSON.parse(JSON.stringify(Array.prototype.slice.call(arguments)))); }
globalThis.watch = function (tag, method, url, data, header) {
  var r = http.send(method, new URL(url), data, header);
  var sync = true;
  r.onresponse = function (s, t, h) { report(tag, "response", s, t, h); };
  r.ondata = function (b) { report(tag, "data", new kj.Crypto().encodeBase64(b, b.byteLength)); };
  r.onprogress = function (n, e) { report(tag, "progress", n, e); };
  r.ondone = function () { report(tag, "done"); };
  r.onerror = function (e) { report(tag, "error", e, sync); };
  sync = false;
  return r;
};
globalThis.text = function (tag, method, url, data, header) {
  var r = http.send(method, new URL(url), data, header);
  http.text(r, function (t) { report(tag, "text", t); }, function (e) { report(tag, "error", e); });
  return r;
};
`;

export type Event = [string, string, ...unknown[]];

export interface ClientEngine extends NetEngine {
  /** Sends with raw event reports; resolves with the tag's events once it is done or failed. */
  watch(method: string, url: string, data?: unknown, header?: Record<string, string>): Promise<Event[]>;
  /** Sends through the text sink; resolves with ["text", body] or ["error", text]. */
  text(method: string, url: string, data?: unknown, header?: Record<string, string>): Promise<[string, unknown]>;
  events(tag: string): Event[];
}

/** The body bytes of a watched request, joined. */
export function bodyOf(events: Event[]): Buffer {
  return Buffer.concat(events.filter((e) => e[1] === "data").map((e) => Buffer.from(String(e[2]), "base64")));
}

let nextTag = 0;

export function startClient(network: NetworkOptions = {}, platform: "iOS" | "Android" = "iOS"): ClientEngine {
  const e = startEngine({ network: { hostsOnly: true, ...network }, platform });
  e.run(PRELUDE);
  const events = (tag: string) => e.reports.map((r) => r[0] as Event).filter((r) => r[0] === tag);
  const call = (fn: string, tag: string, args: unknown[]) =>
    e.run(`${fn}(${[tag, ...args].map((a) => (a === undefined ? "undefined" : JSON.stringify(a))).join(", ")})`);
  return {
    ...e,
    events,
    async watch(method, url, data, header) {
      const tag = "r" + ++nextTag;
      call("watch", tag, [method, url, data, header]);
      await e.waitFor((r) => (r[0] as Event)[0] === tag && ["done", "error"].includes((r[0] as Event)[1]));
      return events(tag);
    },
    async text(method, url, data, header) {
      const tag = "t" + ++nextTag;
      call("text", tag, [method, url, data, header]);
      const r = await e.waitFor((r) => (r[0] as Event)[0] === tag);
      return (r[0] as Event).slice(1) as [string, unknown];
    },
  };
}
