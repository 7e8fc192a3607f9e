// How the host answers a call: a test's script, else its own built-in behaviour, else the
// default answer; delivered on a later tick, never inside the page's call, or kept pending
// for a person when the host is not automatic.
import { listenerFunctions } from "./bridges.ts";
import { paramOf, paramText, type Recording } from "./recording.ts";
import type { Answer, HostCall, HostState, ListenerRecord, PendingAnswer, Reply, WebviewHost } from "./types.ts";

type PageWindow = Window & Record<string, any>;

/** Host work on later ticks, with a wait for the moment nothing is scheduled. */
export interface Scheduler {
  later(task: () => void): void;
  flush(): Promise<void>;
}

export function createScheduler(page: PageWindow, delay: number, recording: Recording): Scheduler {
  let scheduled = 0;
  let idleWaiters: Array<() => void> = [];
  return {
    later(task) {
      scheduled++;
      page.setTimeout(() => {
        try {
          task();
        } catch (e) {
          recording.fail(e, "host");
        }
        scheduled--;
        recording.notify();
        if (scheduled === 0) {
          const waiters = idleWaiters;
          idleWaiters = [];
          for (const w of waiters) w();
        }
      }, delay);
    },
    flush() {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (scheduled > 0) {
            idleWaiters.push(check);
            return;
          }
          // one more task, so that the page's reactions to the last answer have run
          page.setTimeout(() => (scheduled > 0 ? idleWaiters.push(check) : resolve()), 0);
        };
        check();
      });
    },
  };
}

type BuiltIn = (call: HostCall) => Answer | undefined;

/** What the host does by itself when no script is set. */
export function builtInAnswers(state: HostState, later: (task: () => void) => void, setTheme: (value: string) => void): Record<string, BuiltIn> {
  return {
    "QVHBCommon.getPageParams": () => JSON.stringify(state.pageParams),
    "QVHBCommon.getHybridStorageItem": (call) => {
      const key = paramText(call, "key");
      return Object.prototype.hasOwnProperty.call(state.storage, key) ? state.storage[key] : "QVHybridStorageNoExist";
    },
    "QVHBCommon.setHybridStorageItem": (call) => {
      const value = paramOf(call, "value");
      state.storage[paramText(call, "key")] = typeof value === "string" ? value : JSON.stringify(value);
      return "";
    },
    "QVHBCommon.deleteHybridStorageItem": (call) => {
      delete state.storage[paramText(call, "key")];
      return "";
    },
    "QVHBDialog.showAlert": () => "0",
    "QVHBZevUde.getAppInfo": () => JSON.stringify(state.appInfo),
    "QVHBLogin.login": () => {
      state.loggedIn = true;
      return "1";
    },
    "QVHBLogin.logout": () => {
      state.loggedIn = false;
      return "1";
    },
    "QVHBLogin.isLogin": () => (state.loggedIn ? "1" : "0"),
    "QVHBLogin.getLoginType": () => state.loginType,
    "QVHBThemeStyle.getThemeStyleValue": () => state.theme,
    "QVHBThemeStyle.setThemeStyle": (call) => {
      const v = paramOf(call, "value");
      later(() => setTheme(v === undefined || v === null ? "" : String(v)));
      return undefined;
    },
    "QVHBNetwork.request": () => ({ to: "success", text: "{}" }),
  };
}

function resolveAnswer(answer: Answer | undefined, call: HostCall, host: WebviewHost): Answer | undefined {
  let a = answer;
  for (let depth = 0; typeof a === "function" && depth < 8; depth++) a = a(call, host);
  return typeof a === "function" ? undefined : a;
}

function toReplies(answer: Answer, call: HostCall): Reply[] {
  if (answer === null || typeof answer === "function") return [];
  if (typeof answer === "string") return call.callback ? [{ name: call.callback, text: answer }] : [];
  const list = Array.isArray(answer) ? answer : [answer];
  const out: Reply[] = [];
  for (const r of list) {
    const name = r.name ?? paramText(call, r.to ?? "hybrid_callback");
    if (name) out.push({ name, text: typeof r.text === "string" ? r.text : String(r.text) });
  }
  return out;
}

/** Names the host may answer a call on: its callback, or the result functions of a request. */
function answerNames(call: HostCall): string[] {
  if (call.bridge === "QVHBNetwork" && call.fn === "request") {
    return [paramText(call, "success"), paramText(call, "fail")].filter(Boolean);
  }
  return call.callback ? [call.callback] : [];
}

export interface AnsweringParts {
  host: WebviewHost;
  scripts: Record<string, Answer>;
  builtIn: Record<string, BuiltIn>;
  defaultAnswer: string;
  pending: PendingAnswer[];
  listeners: ListenerRecord[];
  scheduler: Scheduler;
  /** Calls page-global functions with the replies' texts, keeping failures. */
  deliver(replies: Reply[]): void;
}

/** Answers one known call: keeps a listener, sends the replies later, or leaves them pending. */
export function answerCall(parts: AnsweringParts, call: HostCall, pendingId: () => number): void {
  const key = call.bridge + "." + call.fn;
  const isListener = listenerFunctions.indexOf(key) >= 0;
  if (isListener && call.callback) parts.listeners.push({ call, name: call.callback });

  let answer = resolveAnswer(parts.scripts[key], call, parts.host);
  if (answer === undefined && parts.builtIn[key]) answer = resolveAnswer(parts.builtIn[key], call, parts.host);
  if (answer === undefined && !isListener && call.callback) answer = parts.defaultAnswer;

  const names = isListener ? [] : answerNames(call);
  const replies = answer === undefined ? [] : toReplies(answer, call);
  if (names.length && (answer === null || !parts.host.autoAnswer)) {
    parts.pending.push({ id: pendingId(), call, names, suggestion: replies });
  } else if (replies.length) {
    parts.scheduler.later(() => parts.deliver(replies));
  }
}
