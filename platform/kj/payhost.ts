// The host's payment protocol object: `VORudProtocol` on iOS, the class
// "com/trivo/ravlo/payment/kj/PayProtocol" through `KJObject` on Android. Tests
// and the preview script it through `payHostOf(engine)`: the values it gives,
// and per asynchronous operation an answer (a result form, or "wait" to leave
// the call pending until someone answers it). Answers reach the app as
// `rv.onaction(id, ...results)` in a later job of its isolate.
import type { EngineLike, IsolateContext } from "./extensions.ts";
import type { IsolateHost } from "./isolate.ts";
import { registerNativeClass } from "./kjobject.ts";
import { errorText } from "./isolate.ts";

export const PAY_PROTOCOL_CLASS = "com/trivo/ravlo/payment/kj/PayProtocol";

export type PayOperation = "aliPay" | "wxPay" | "alipayVerify" | "bindAlipay" | "applePay";
export const PAY_OPERATIONS: PayOperation[] = ["aliPay", "wxPay", "alipayVerify", "bindAlipay", "applePay"];

/** The result forms the package reads, by operation and outcome name. */
export const PAY_OUTCOMES: Record<PayOperation, Record<string, unknown[]>> = {
  aliPay: {
    paid: [{ resultStatus: "9000", result: 'partner="2088000000000000"&success="true"&sign="preview"', memo: "" }],
    cancelled: [{ resultStatus: "6001", result: "", memo: "用户中途取消" }],
    failed: [{ resultStatus: "4000", result: "", memo: "订单支付失败" }],
  },
  wxPay: {
    paid: [{ errCode: 0, prepayId: "wx2027010112000000000000", returnKey: "preview", extData: "" }],
    cancelled: [{ errCode: -2, prepayId: "", returnKey: "", extData: "" }],
    failed: [{ errCode: -1, prepayId: "", returnKey: "", extData: "" }],
  },
  applePay: { paid: [{ errno: 0 }], cancelled: [{ errno: 2 }], failed: [{ errno: 1 }] },
  bindAlipay: {
    bound: [{ resultStatus: "9000", result: "success=true&result_code=200&auth_code=preview-auth-code" }],
    failed: [{ resultStatus: "4000", result: "result_code=1005" }],
  },
  alipayVerify: {
    "1000": [{ code: 1000, message: "认证通过", verifyId: "preview-verify-id" }],
    "1001": [{ code: 1001, message: "用户取消认证" }],
    "1003": [{ code: 1003, message: "认证超时" }],
    "1004": [{ code: 1004, message: "认证失败" }],
    "2001": [{ code: 2001, message: "系统异常" }],
  },
};

export interface PayValues {
  gsid: string;
  uid: string;
  ua: string;
  baseURL: string | undefined;
  sdk_channel: string;
  /** Android only: iOS answers false without asking. */
  isMobile4G: boolean;
  isDeviceAlipayEnabled: boolean;
  isDeviceWxPayEnabled: boolean;
  /** iOS only: Android answers false without asking. */
  isDeviceApplePayEnabled: boolean;
  /** iOS keeps the client parameters in one object; anything but an object leaves them absent. */
  params: unknown;
  unreadCount: unknown;
  read: unknown;
  hasPayCallback: boolean;
}

export interface PayCall {
  platform: "iOS" | "Android";
  method: string;
  args: unknown[];
  time: number;
}

export interface PendingPay {
  /** The callback id the package handed over. */
  id: number;
  operation: PayOperation;
  args: unknown[];
  iso: IsolateHost | undefined;
}

type Answer = string | unknown[];

function plain(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  try {
    return JSON.parse(JSON.stringify(v));
  } catch {
    return String(v);
  }
}

/** The scripted host side of the payment protocol of one engine. */
export class PayHost {
  readonly values: PayValues = {
    gsid: "_2A25preview-gsid-5830219476",
    uid: "5830219476",
    ua: "Ravlo/12.1.0 (iPhone; iOS 17.2; Scale/3.00) preview",
    baseURL: undefined,
    sdk_channel: "",
    isMobile4G: false,
    isDeviceAlipayEnabled: true,
    isDeviceWxPayEnabled: true,
    isDeviceApplePayEnabled: true,
    params: { v_p: "90", wm: "3333_2001", from: "10C1093010", lang: "zh_CN" },
    unreadCount: 0,
    read: true,
    hasPayCallback: true,
  };
  /** The answer per operation: an outcome name of `PAY_OUTCOMES`, a result list, or "wait". */
  readonly answers: Record<PayOperation, Answer> = { aliPay: "paid", wxPay: "paid", alipayVerify: "1000", bindAlipay: "bound", applePay: "paid" };
  readonly calls: PayCall[] = [];
  readonly pending: PendingPay[] = [];
  private listeners = new Set<() => void>();

  constructor(private engine: EngineLike & { isolates?(): IsolateHost[]; openedURLs?: string[] }) {}

  /** Addresses the packages handed to the host (`openURL` of `kj` and of `rv`). */
  get openedURLs(): string[] {
    return this.engine.openedURLs ?? [];
  }

  /** Hears every call and answer (the preview redraws on it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers a pending call (by its callback id) with an outcome name or a result list. */
  answer(id: number, answer: Answer): boolean {
    const at = this.pending.findIndex((p) => p.id === id);
    if (at < 0) return false;
    const [p] = this.pending.splice(at, 1);
    this.deliver(p, answer);
    this.changed();
    return true;
  }

  /** Hands a host return address to `rv.doURLAction` of an app isolate (the newest app when none is named). */
  doURLAction(iso: IsolateHost | undefined, address: string): void {
    const target = iso ?? this.apps().at(-1);
    if (!target) throw new Error("doURLAction: no app isolate");
    this.record("doURLAction", [address]);
    target.exec(`function (address) { if (typeof rv === "object" && rv) rv.doURLAction(address); }`, [address]);
  }

  /** A native call of an app: recorded, and for an asynchronous operation answered or left pending. */
  call(ctx: IsolateContext, method: string, args: unknown[]): void {
    this.record(method, args);
    const op = method as PayOperation;
    if (!PAY_OPERATIONS.includes(op)) return;
    const pending: PendingPay = { id: Number(args[0]), operation: op, args: args.slice(1).map(plain), iso: this.isolateOf(ctx) };
    const answer = this.answers[op];
    if (answer === "wait") {
      this.pending.push(pending);
      this.changed();
      return;
    }
    this.deliver(pending, answer);
  }

  record(method: string, args: unknown[]): void {
    this.calls.push({ platform: this.engine.options.platform, method, args: args.map(plain), time: Date.now() });
    this.changed();
  }

  private deliver(p: PendingPay, answer: Answer): void {
    const results = typeof answer === "string" ? PAY_OUTCOMES[p.operation][answer] : answer;
    if (!results) throw new Error(`no outcome ${String(answer)} for ${p.operation}`);
    if (!p.iso || p.iso.exited) return;
    try {
      p.iso.exec(`function (id, results) { if (typeof rv === "object" && rv) rv.onaction.apply(rv, [id].concat(results)); }`, [p.id, plain(results)]);
    } catch (e) {
      this.engine.log(`[kj] [PayProtocol] ${errorText(e)}`);
    }
  }

  private apps(): IsolateHost[] {
    return (this.engine.isolates?.() ?? []).filter((i) => i.type === "main" || i.type === "exclusive");
  }

  private isolateOf(ctx: IsolateContext): IsolateHost | undefined {
    return (this.engine.isolates?.() ?? []).find((i) => i.hostKj === ctx.kj);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

const hosts = new WeakMap<object, PayHost>();

/** The payment protocol's host side of an engine (tests, the preview). */
export function payHostOf(engine: EngineLike): PayHost {
  let h = hosts.get(engine);
  if (!h) {
    h = new PayHost(engine as ConstructorParameters<typeof PayHost>[0]);
    hosts.set(engine, h);
  }
  return h;
}

function paramOf(host: PayHost, name: string): unknown {
  const p = host.values.params;
  return p !== null && typeof p === "object" ? (p as Record<string, unknown>)[name] : undefined;
}

/** The Android object: every member is a method, called by name through `invoke`. */
function androidProtocol(ctx: IsolateContext): object {
  const host = payHostOf(ctx.engine);
  const v = host.values;
  const read = (method: string, value: () => unknown) => () => {
    host.record(method, []);
    return value();
  };
  const operation = (method: string) => (...args: unknown[]) => host.call(ctx, method, args);
  return {
    gsid: read("gsid", () => v.gsid),
    uid: read("uid", () => v.uid),
    vp: read("vp", () => paramOf(host, "v_p")),
    wm: read("wm", () => paramOf(host, "wm")),
    from: read("from", () => paramOf(host, "from")),
    ua: read("ua", () => v.ua),
    lang: read("lang", () => paramOf(host, "lang")),
    baseURL: read("baseURL", () => v.baseURL),
    setBaseURL: (value?: unknown) => {
      host.record("setBaseURL", [value]);
      v.baseURL = value === undefined || value === null ? undefined : String(value);
    },
    sdk_channel: read("sdk_channel", () => v.sdk_channel),
    isMobile4G: read("isMobile4G", () => v.isMobile4G),
    isDeviceAlipayEnabled: read("isDeviceAlipayEnabled", () => v.isDeviceAlipayEnabled),
    isDeviceWxPayEnabled: read("isDeviceWxPayEnabled", () => v.isDeviceWxPayEnabled),
    unreadCount: (id: unknown) => (host.record("unreadCount", [id]), v.unreadCount),
    read: (id: unknown) => (host.record("read", [id]), v.read),
    act: (code: unknown, data: unknown) => host.record("act", [code, data]),
    hasPayCallback: read("hasPayCallback", () => v.hasPayCallback),
    setPayResult: (state: unknown, data: unknown) => host.record("setPayResult", [state, data]),
    aliPay: operation("aliPay"),
    wxPay: operation("wxPay"),
    alipayVerify: operation("alipayVerify"),
    bindAlipay: operation("bindAlipay"),
  };
}

/** The iOS class: values as properties, operations as methods. */
function iosProtocolClass(ctx: IsolateContext) {
  const host = payHostOf(ctx.engine);
  const v = host.values;
  const read = (name: string, value: unknown) => {
    host.record(name, []);
    return value;
  };
  return class VORudProtocol {
    get gsid() {
      return read("gsid", v.gsid);
    }
    get uid() {
      return read("uid", v.uid);
    }
    get ua() {
      return read("ua", v.ua);
    }
    get params() {
      return read("params", plain(v.params));
    }
    get baseURL() {
      return read("baseURL", v.baseURL);
    }
    set baseURL(value: unknown) {
      host.record("setBaseURL", [value]);
      v.baseURL = value === undefined || value === null ? undefined : String(value);
    }
    get sdk_channel() {
      return read("sdk_channel", v.sdk_channel);
    }
    get isDeviceAlipayEnabled() {
      return read("isDeviceAlipayEnabled", v.isDeviceAlipayEnabled);
    }
    get isDeviceWxPayEnabled() {
      return read("isDeviceWxPayEnabled", v.isDeviceWxPayEnabled);
    }
    get isDeviceApplePayEnabled() {
      return read("isDeviceApplePayEnabled", v.isDeviceApplePayEnabled);
    }
    unreadCount(id: unknown) {
      host.record("unreadCount", [id]);
      return v.unreadCount;
    }
    read(id: unknown) {
      host.record("read", [id]);
      return v.read;
    }
    act(code: unknown, data: unknown) {
      host.record("act", [code, data]);
    }
    hasPayCallback() {
      return read("hasPayCallback", v.hasPayCallback);
    }
    setPayResult(state: unknown, data: unknown) {
      host.record("setPayResult", [state, data]);
    }
    aliPay(...args: unknown[]) {
      host.call(ctx, "aliPay", args);
    }
    wxPay(...args: unknown[]) {
      host.call(ctx, "wxPay", args);
    }
    alipayVerify(...args: unknown[]) {
      host.call(ctx, "alipayVerify", args);
    }
    bindAlipay(...args: unknown[]) {
      host.call(ctx, "bindAlipay", args);
    }
    applePay(...args: unknown[]) {
      host.call(ctx, "applePay", args);
    }
  };
}

registerNativeClass(PAY_PROTOCOL_CLASS, (ctx) => androidProtocol(ctx));

export function installPayHost(ctx: IsolateContext): void {
  if (ctx.engine.options.platform === "iOS") ctx.kj.VORudProtocol = iosProtocolClass(ctx);
}
