// A web view told to show an address: addresses that its configuration's
// pattern names are reported to the app as "action" events instead of being
// loaded (payment channels return to the package so); others are fetched over
// the engine's network (its host and port tables and trust anchors) and loaded
// into the view's window, which then reports "load" with the page's title.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import { routeOf, type NetworkOptions } from "./net.ts";

/** The configuration's "pattern" as a regular expression, or nothing when it has none or it does not compile. */
export function interceptPattern(configuration: unknown): RegExp | undefined {
  const source = configuration !== null && typeof configuration === "object" ? (configuration as Record<string, unknown>).pattern : undefined;
  if (typeof source !== "string" || source === "") return undefined;
  try {
    return new RegExp(source);
  } catch {
    return undefined;
  }
}

/** The text of the first <title> of an HTML page, entities of the common five decoded. */
export function titleOf(html: string): string {
  const m = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  if (!m) return "";
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
  return m[1].trim().replace(/&(#\d+|#x[0-9a-f]+|\w+);/gi, (all, e: string) => {
    if (e[0] === "#") return String.fromCodePoint(e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return named[e.toLowerCase()] ?? all;
  });
}

const MAX_PAGE = 4 * 1024 * 1024;

export type PageAnswer = { html: string; url: string } | { redirect: string } | { error: string };

/** Fetches an http or https page as the phone's web view would reach it through the engine's network; a redirect is handed back, so that its target meets the intercept pattern too. */
export function fetchPage(network: NetworkOptions, address: string, done: (page: PageAnswer) => void): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return done({ error: "bad address" });
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return done({ error: "unsupported address" });
  const secure = url.protocol === "https:";
  const asked = Number(url.port) || (secure ? 443 : 80);
  const name = url.hostname;
  const route = routeOf(network, name, asked);
  if (!route) return done({ error: "resolve error" });
  const mapped = route.address;
  const lookup: LookupFunction | undefined =
    mapped === undefined
      ? undefined
      : (_host, options, callback) => {
          const family = mapped.includes(":") ? 6 : 4;
          if ((options as { all?: boolean }).all) (callback as any)(null, [{ address: mapped, family }]);
          else callback(null, mapped, family);
        };
  const send = secure ? httpsRequest : httpRequest;
  const req = send(
    {
      host: name,
      port: route.port,
      path: url.pathname + url.search,
      method: "GET",
      headers: { Host: url.host, Accept: "text/html" },
      lookup,
      servername: secure ? name : undefined,
      ca: secure ? network.ca : undefined,
    },
    (res: IncomingMessage) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location) {
        res.resume();
        return done({ redirect: new URL(location, url).href });
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (c: Buffer) => {
        size += c.length;
        if (size > MAX_PAGE) {
          req.destroy();
          done({ error: "page too large" });
          return;
        }
        chunks.push(c);
      });
      res.on("end", () => {
        if (size <= MAX_PAGE) done({ html: Buffer.concat(chunks).toString("utf8"), url: url.href });
      });
      res.on("error", (e) => done({ error: e.message }));
    },
  );
  req.on("error", (e) => done({ error: e.message }));
  req.end();
}
