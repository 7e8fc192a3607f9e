// What the fake payment API remembers between calls (the bound Alipay account,
// the wallet, withdrawals, agreements, pending verifications), the scripted
// answer in force, and the answer helpers every group of its routes shares.
import { escapeHtml, html } from "../../http.ts";
import type { FakeAnswer, FakeRequest } from "../../types.ts";

export const SUCCESS = 100000;
export const SAMPLE_ACCOUNT = "138****5276";

export interface Agreement {
  merchant_id: string;
  merchant_nickname: string;
  agreement_name: string;
  agreement_desc: string;
  sign_time: string;
  status: boolean;
}

export interface Verification {
  /** What the step does once the host's verification is proven. */
  kind: "pay" | "cash" | "unbind" | "sign" | "unsign" | "service";
  amount?: number;
  payId?: string;
}

export interface Payment {
  pay_id: string;
  channel: string;
  total: number;
  coupon: number;
  subject: string;
  done: boolean;
}

export interface Movement {
  in_out: 1 | -1;
  cents: number;
  type: string;
  subject: string;
  time: string;
}

function freshAgreements(): Agreement[] {
  return [
    {
      merchant_id: "6000123",
      merchant_nickname: "Ravlo会员",
      agreement_name: "Ravlo会员自动续费",
      agreement_desc: "每月自动扣款 15.00 元，到期前 1 天扣款，可随时解约",
      sign_time: "2026-08-16 10:24:31",
      status: true,
    },
    {
      merchant_id: "6000456",
      merchant_nickname: "财经头条",
      agreement_name: "财经VIP连续包月",
      agreement_desc: "每月自动扣款 25.00 元，开通后立即生效",
      sign_time: "",
      status: false,
    },
  ];
}

function freshState() {
  return {
    /** The bound Alipay account, "" when none. */
    alipay: SAMPLE_ACCOUNT,
    /** Wallet balance in cents. */
    balance: 128650,
    cashTimes: 3,
    /** The Alipay password-free service is open. */
    hasSign: true,
    agreements: freshAgreements(),
    messageStatus: 1,
    verifications: new Map<string, Verification>(),
    payments: new Map<string, Payment>(),
    /** Withdrawals and payments made in this run, newest first, for the statements and records. */
    movements: [] as Movement[],
    seq: 0,
  };
}

export let state = freshState();

let script: string | undefined;
/** Scripted answers that apply once per activation have a counter here. */
const spent = new Set<string>();
/** Scripts that start from a changed state (the account unbound, ...) rather than answer differently. */
const starts = new Map<string, () => void>();

/** What switching to the script changes in the state; later calls then change it as usual. */
export function onScript(id: string, start: () => void): void {
  starts.set(id, start);
}

export function resetState(): void {
  state = freshState();
  spent.clear();
}

export function setScript(id: string | undefined): void {
  script = id;
  spent.clear();
  if (id !== undefined) starts.get(id)?.();
}

export function scripted(id: string): boolean {
  return script === id;
}

/** True the first time it is asked while the script is in force. */
export function scriptedOnce(id: string): boolean {
  if (script !== id || spent.has(id)) return false;
  spent.add(id);
  return true;
}

export function nextId(prefix: string): string {
  state.seq += 1;
  return prefix + "20270101" + String(100000 + state.seq);
}

/** A token as the verification answers carry it (never a real secret). */
export function newToken(kind: string): string {
  return "vt_" + kind + "_" + (Date.now() % 1e8).toString(36) + state.seq;
}

export function bound(): boolean {
  return state.alipay !== "";
}

export function abnormal(): boolean {
  return scripted("abnormal");
}

/** The verification data of a business step that needs the host's Alipay check. */
export function verificationData(kind: Verification["kind"], extra: Partial<Verification> = {}) {
  const bizId = nextId(kind + "_");
  state.verifications.set(bizId, { kind, ...extra });
  return { enable_unbind: abnormal(), veritfy_token: newToken(kind), bizId };
}

/**
 * The pending step of uuid when a verification proof came with it; it is used
 * up. The proof is the host's (Alipay's verifyId), which only Alipay could
 * check: any non-empty one passes.
 */
export function takeVerification(kinds: Verification["kind"] | Verification["kind"][], uuid: string | null, token: string | null): Verification | undefined {
  if (!uuid || !token) return undefined;
  const v = state.verifications.get(uuid);
  if (!v || !([] as string[]).concat(kinds).includes(v.kind)) return undefined;
  state.verifications.delete(uuid);
  return v;
}

// ---- answers ----

function envelope(code: number | string, data: unknown, msg: string): FakeAnswer {
  return { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body: JSON.stringify({ code, data, msg }) };
}

export function ok(data: unknown = {}): FakeAnswer {
  return envelope(SUCCESS, data, "");
}

export function failure(code: number, msg: string, data: unknown = {}): FakeAnswer {
  return envelope(code, data, msg);
}

export const EXPIRED = () => failure(100301, "核身信息已失效，请重新提交");

/** The form fields of a POST (and the query of any request). */
export function fields(request: FakeRequest): URLSearchParams {
  const out = new URLSearchParams(request.query);
  const type = String(request.headers["content-type"] || "");
  if (request.body && !/json/i.test(type)) for (const [k, v] of new URLSearchParams(request.body)) out.set(k, v);
  return out;
}

/** Where the caller reached this API: its own scheme and host name. */
export function originOf(request: FakeRequest): string {
  const host = request.headers.host;
  return host ? (request.secure ? "https://" : "http://") + host : request.origin;
}

type Handler = (request: FakeRequest, f: URLSearchParams) => FakeAnswer;

/** Every API call: a session is needed, and the scripted error answers come first. */
export function api(handle: Handler): (request: FakeRequest) => FakeAnswer {
  return (request) => {
    const f = fields(request);
    if (!f.get("gsid")) return failure(100001, "登录状态已失效，请重新登录");
    if (scripted("error")) return failure(100500, "系统繁忙，请稍后再试");
    if (scripted("error-empty-msg")) return failure(100500, "");
    return handle(request, f);
  };
}

export function page(title: string, paragraphs: string[]): FakeAnswer {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n    ");
  return html(`<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)}</title>
    <style>
      body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
      h1 { font-size: 20px; margin: 0 0 12px; }
      p { margin: 0 0 10px; }
      @media (prefers-color-scheme: dark) { body { background: #1a1b1d; color: #9a9ead; } }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </body>
</html>
`);
}

/** Yuan with two decimals of integer cents. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const n = Math.abs(Math.round(cents));
  return sign + Math.floor(n / 100) + "." + String(n % 100).padStart(2, "0");
}

/** Beijing time text of a moment ("2027-01-01 14:05:09"). */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().replace("T", " ").slice(0, 19);
}
