// Answer helpers for the service modules.
import type { FakeAnswer, FakeRequest } from "./types.ts";

export function json(body: unknown, status = 200): FakeAnswer {
  return { status, body };
}

/** The finance services' JSON answer {result: {status: {code, msg}, data}}, its "{{fake}}" addresses pointing back here. */
export function resultAnswer(code: number, data: unknown, request: FakeRequest): FakeAnswer {
  const body = JSON.stringify({ result: { status: { code, msg: code === 0 ? "succ" : "fail" }, data } });
  return { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body: body.split("{{fake}}").join(request.origin) };
}

export function html(body: string, status = 200): FakeAnswer {
  return { status, headers: { "content-type": "text/html; charset=utf-8" }, body };
}

export function text(body: string, status = 200): FakeAnswer {
  return { status, headers: { "content-type": "text/plain; charset=utf-8" }, body };
}

/** A JSONP answer: wrapped in the named callback when the request gives one. */
export function jsonp(request: FakeRequest, body: unknown, status = 200): FakeAnswer {
  const callback = request.query.get("callback") || request.query.get("jsoncallback");
  const data = JSON.stringify(body);
  // the callback name goes back into script text: only a plain identifier path is echoed
  const name = callback && /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(callback) ? callback : "jsonp_callback";
  return { status, headers: { "content-type": "application/javascript; charset=utf-8" }, body: `${name}(${data});` };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/** A small deterministic number for ids the sample data does not list. */
export function seeded(id: string, min: number, max: number): number {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619) >>> 0;
  return min + (h % (max - min + 1));
}
