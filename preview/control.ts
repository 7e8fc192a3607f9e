// The host panel's control of the fake services, under "/__preview/": the
// services with their switches, a switch or scripted answer set, and the
// requests the fakes answered.
import type { IncomingMessage, ServerResponse } from "node:http";
import { checkSwitch } from "../fakes/failures.ts";
import type { FakeServer } from "../fakes/server.ts";

/**
 * Compared with the length of the decoded text, so it counts UTF-16 units, not bytes.
 */
const MAX_CONTROL_BODY = 4096;

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let text = "";
    // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      text += chunk;
      // A promise settles once, so the end handler can no longer change this outcome.
      if (text.length > MAX_CONTROL_BODY) reject(new Error("request body too large"));
    });
    req.on("end", () => {
      try {
        // An empty body counts as an empty object.
        resolve(text ? JSON.parse(text) : {});
      } catch {
        reject(new Error("request body is not JSON"));
      }
    });
    req.on("error", reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" }).end(JSON.stringify(body));
}

/** GET services, POST services/NAME {mode | "ok", status?, delayMs?} or {script}, GET requests?after=N. */
export async function control(fakes: FakeServer, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  // The request's address is only a path, and URL needs a base; the host is a filler, as just the
  // query is read.
  const url = new URL(req.url || "/", "http://x");
  if (req.method === "GET" && path === "/services") return sendJson(res, 200, { services: fakes.describe() });
  if (req.method === "GET" && path === "/requests") {
    // Missing or non-numeric text gives 0, hence the whole list; after=5 gives the requests from 6
    // on.
    const after = Number(url.searchParams.get("after")) || 0;
    return sendJson(res, 200, { requests: fakes.requests.filter((r) => r.seq > after) });
  }
  const named = /^\/services\/([\w.-]+)$/.exec(path);
  if (req.method === "POST" && named) {
    const name = named[1];
    let body: Record<string, unknown>;
    try {
      const parsed = await readJson(req);
      // null also has the type "object", hence the separate test.
      if (!parsed || typeof parsed !== "object") throw new Error("request body must be a JSON object");
      body = parsed as Record<string, unknown>;
    } catch (error) {
      return sendJson(res, 400, { error: (error as Error).message });
    }
    // Checked after the body, so a malformed body gets 400 even for an unknown name.
    if (!fakes.describe().some((s) => s.name === name)) return sendJson(res, 404, { error: `no fake service named "${name}"` });
    // A script key takes precedence over mode; null or an empty string passes undefined as the id.
    if ("script" in body) {
      const id = body.script === null || body.script === undefined || body.script === "" ? undefined : String(body.script);
      if (!fakes.script(name, id)) return sendJson(res, 400, { error: `"${name}" has no scripted answer "${id}"` });
    } else if (body.mode === "ok") {
      fakes.failService(name, undefined);
    } else {
      const change = checkSwitch(body);
      // checkSwitch answers with either a message or the change to apply.
      if (typeof change === "string") return sendJson(res, 400, { error: change });
      fakes.failService(name, change);
    }
    // Described anew, so the reply shows the service after the change.
    return sendJson(res, 200, { service: fakes.describe().find((s) => s.name === name) });
  }
  sendJson(res, 404, { error: "no such control: " + req.method + " " + path });
}
