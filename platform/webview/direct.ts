// Calls the host makes into the page by itself: a page-global function, a method of a page
// object, every listener registered for a function; each tells the subscribers afterwards.
import type { Recording } from "./recording.ts";
import type { ListenerRecord, Reply } from "./types.ts";

type PageWindow = Window & Record<string, any>;

export interface DirectCalls {
  /** Calls a page global; a missing function or a failure of the page propagates. */
  callPage(name: string, args: unknown[]): unknown;
  /** The same, then tells the subscribers. */
  call(name: string, args: unknown[]): unknown;
  callMethod(object: string, method: string, args: unknown[]): unknown;
  /** Calls each listener with `text`, keeping failures instead of throwing. */
  callEach(list: ListenerRecord[], text: string): void;
  /** Sends replies, keeping failures instead of throwing. */
  deliver(replies: Reply[]): void;
}

export function createDirectCalls(page: PageWindow, recording: Recording): DirectCalls {
  const callPage = (name: string, args: unknown[]): unknown => {
    const fn = page[name];
    if (typeof fn !== "function") throw new Error("no page function " + name);
    return fn.apply(page, args);
  };
  const guarded = (name: string, text: string) => {
    try {
      callPage(name, [text]);
    } catch (e) {
      recording.fail(e, name);
    }
  };
  return {
    callPage,
    call(name, args) {
      try {
        return callPage(name, args);
      } finally {
        recording.notify();
      }
    },
    callMethod(object, method, args) {
      const target = page[object];
      if (!target || typeof target[method] !== "function") throw new Error("no page function " + object + "." + method);
      try {
        return target[method](...args);
      } finally {
        recording.notify();
      }
    },
    callEach(list, text) {
      for (const l of list) guarded(l.name, text);
      recording.notify();
    },
    deliver(replies) {
      for (const r of replies) guarded(r.name!, r.text);
    },
  };
}
