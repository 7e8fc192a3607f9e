// The host's logs: every bridge call as it arrived (parsed once), every call of an injected
// object, failures of page callbacks, and the subscribers told after each change.
import type { HostCall, HostError, ObjectCall } from "./types.ts";

/** Members that a recorder object does not answer, so that it is not taken for a promise or a value. */
const notMethods = ["then", "toJSON", "constructor", "valueOf", "toString"];

export interface Recording {
  calls: HostCall[];
  objectCalls: ObjectCall[];
  errors: HostError[];
  notify(): void;
  subscribe(fn: () => void): () => void;
  /** Keeps a failure of the page's callback `name`. */
  fail(e: unknown, name: string): void;
  /** Logs a call as a transport received it. */
  receive(transport: "android" | "ios", bridge: string, fn: string, args: unknown[], known: boolean): HostCall;
  /** An object whose every method is logged and returns what `returned` gives. */
  objectRecorder(object: string, returned: (key: string) => unknown): object;
  clear(): void;
}

export function createRecording(): Recording {
  const calls: HostCall[] = [];
  const objectCalls: ObjectCall[] = [];
  const errors: HostError[] = [];
  const subscribers: Array<() => void> = [];
  let seq = 0;

  const notify = () => {
    for (const fn of subscribers.slice()) {
      try {
        fn();
      } catch {
        // a broken subscriber must not break the page's call
      }
    }
  };

  return {
    calls,
    objectCalls,
    errors,
    notify,
    subscribe(fn) {
      subscribers.push(fn);
      return () => {
        const i = subscribers.indexOf(fn);
        if (i >= 0) subscribers.splice(i, 1);
      };
    },
    fail(e, name) {
      errors.push({ name, message: e instanceof Error || (e && typeof (e as Error).message === "string") ? (e as Error).message : String(e) });
    },
    receive(transport, bridge, fn, args, known) {
      const raw = args[0];
      const text = raw === undefined ? undefined : typeof raw === "string" ? raw : String(raw);
      let params: unknown;
      if (text !== undefined) {
        try {
          params = JSON.parse(text);
        } catch {
          params = undefined;
        }
      }
      const cb = params && typeof params === "object" ? (params as Record<string, unknown>).hybrid_callback : undefined;
      const call: HostCall = {
        seq: ++seq,
        transport,
        bridge,
        method: "hybrid_" + fn,
        fn,
        argCount: args.length,
        text,
        params,
        callback: typeof cb === "string" ? cb : undefined,
        known,
        time: Date.now(),
      };
      calls.push(call);
      return call;
    },
    objectRecorder(object, returned) {
      const methods: Record<string, (...args: unknown[]) => unknown> = {};
      return new Proxy(
        {},
        {
          get(_target, prop) {
            if (typeof prop !== "string" || notMethods.indexOf(prop) >= 0) return undefined;
            if (!methods[prop]) {
              methods[prop] = (...args: unknown[]) => {
                objectCalls.push({ seq: ++seq, object, method: prop, args, time: Date.now() });
                notify();
                const r = returned(object + "." + prop);
                return typeof r === "function" ? r(...args) : r;
              };
            }
            return methods[prop];
          },
          has(_target, prop) {
            return typeof prop === "string" && notMethods.indexOf(prop) < 0;
          },
        },
      );
    },
    clear() {
      calls.length = 0;
      objectCalls.length = 0;
      errors.length = 0;
      notify();
    },
  };
}

/** A member of a call's parameter record. */
export const paramOf = (call: HostCall, key: string): unknown =>
  call.params && typeof call.params === "object" ? (call.params as Record<string, unknown>)[key] : undefined;

export const paramText = (call: HostCall, key: string): string => {
  const v = paramOf(call, key);
  return typeof v === "string" ? v : "";
};
