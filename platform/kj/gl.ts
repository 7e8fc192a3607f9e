// The engine's OpenGL ES 2.0 binding as app scripts see it: a global `gl`
// that holds only `openlib` until that runs, then every ES 2.0 entry point
// named without "gl" and the ES 2.0 constants named without "GL_" (read-only).
// Every native call goes to the engine's call log; tests and the preview reach
// it, and a switch for the extensions text, through `glOf(engine)`.
import type { IsolateContext } from "./extensions.ts";
import { GL_CONSTANTS, GL_FUNCTIONS } from "./gl-api.ts";
import { glNative, glStatus } from "./gl-native.ts";

export interface GLCall {
  name: string;
  /** The arguments, typed arrays and buffers given as {array: kind, length}. */
  args: unknown[];
}

export interface GLHandle {
  /** Every native call of every app isolate, in order. */
  readonly calls: GLCall[];
  /** Calls since the last `take`. */
  take(): GLCall[];
  /** When set, the text that `GetString(EXTENSIONS)` gives instead of the driver's. */
  extensions: string | undefined;
  /** Whether a GL context can be made here, and why not. */
  status(): { ok: true } | { ok: false; reason: string };
}

const EXTENSIONS = GL_CONSTANTS.EXTENSIONS;

function summary(v: unknown): unknown {
  if (ArrayBuffer.isView(v)) return { array: Object.prototype.toString.call(v).slice(8, -1), length: (v as unknown as { length?: number }).length ?? v.byteLength };
  if (Object.prototype.toString.call(v) === "[object ArrayBuffer]") return { array: "ArrayBuffer", length: (v as ArrayBuffer).byteLength };
  if (Array.isArray(v)) return v.length > 16 ? { array: "Array", length: v.length } : v.slice();
  return v;
}

/** A call's arguments for the log: the list itself (made for this call) when it holds no data to summarize. */
function summarized(args: unknown[]): unknown[] {
  for (let i = 0; i < args.length; i++) {
    const v = args[i];
    if (v !== null && typeof v === "object") return args.map(summary);
  }
  return args;
}

const handles = new WeakMap<object, GLHandle>();

export function glOf(engine: object): GLHandle {
  let h = handles.get(engine);
  if (!h) {
    let seen = 0;
    const calls: GLCall[] = [];
    h = {
      calls,
      take() {
        const out = calls.slice(seen);
        seen = calls.length;
        return out;
      },
      extensions: undefined,
      status: glStatus,
    };
    handles.set(engine, h);
  }
  return h;
}

export function installGl(ctx: IsolateContext): void {
  if (ctx.type !== "main" && ctx.type !== "exclusive") return;
  if (!ctx.toRealm || !ctx.defineGlobal) return;
  const toRealm = ctx.toRealm;
  const handle = glOf(ctx.engine);
  let opened = false;
  const gl = toRealm({
    openlib() {
      handle.calls.push({ name: "openlib", args: [] });
      if (opened) return;
      const functions = glNative().functions;
      opened = true;
      for (const name of Object.keys(GL_FUNCTIONS)) {
        const f = functions[name];
        const call =
          name === "GetString"
            ? (n: unknown) => {
                handle.calls.push({ name, args: [n] });
                return Number(n) === EXTENSIONS && handle.extensions !== undefined ? handle.extensions : f(n);
              }
            : (...args: unknown[]) => {
                handle.calls.push({ name, args: summarized(args) });
                return f(...args);
              };
        gl[name] = toRealm(call);
      }
      for (const [name, value] of Object.entries(GL_CONSTANTS)) Object.defineProperty(gl, name, { value, enumerable: true, writable: false, configurable: false });
    },
  }) as Record<string, unknown>;
  ctx.defineGlobal("gl", gl);
}
