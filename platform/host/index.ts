// The host app as the screens see it: its state, its modules by their exact
// names, its page events and its native components, with a log of every call.
// Answers come through callbacks on a later tick, as over the real bridge.

import type { Component } from "vue";
import type { WeexPlatform } from "../weex/types.ts";
import { hostComponents } from "./components.ts";

export type DeviceKind = "iPhoneX" | "iPhone" | "android" | "iPad";

export interface HostDevice {
  kind: DeviceKind;
  /** Screen size in device pixels. */
  width: number;
  height: number;
  /** Device pixels per point. */
  scale: number;
}

export const devices: Record<DeviceKind, HostDevice> = {
  iPhoneX: { kind: "iPhoneX", width: 1125, height: 2436, scale: 3 },
  iPhone: { kind: "iPhone", width: 750, height: 1334, scale: 2 },
  android: { kind: "android", width: 1080, height: 1920, scale: 3 },
  iPad: { kind: "iPad", width: 1536, height: 2048, scale: 2 },
};

export type LoginAnswer = "callback" | "event" | "both";

export interface HostState {
  /** Inside the app the host modules exist; outside none does. */
  inApp: boolean;
  platform: WeexPlatform;
  device: HostDevice;
  /** The record `getUserInfoWithCallback` answers (uid, token, version, url, title, ...). */
  user: Record<string, any>;
  /** 100 day, 101 night. */
  theme: number;
  /** 100/0 normal, 101/1 big, other biggest. */
  fontSize: number;
  loggedIn: boolean;
  /** How a finished login is announced. */
  loginAnswer: LoginAnswer;
  /** Fields the user record gains when the login succeeds; null: the user closes the login without logging in. */
  loginUser: Record<string, any> | null;
  /** Reminders in the calendar, by id. */
  calendar: Map<string, Record<string, any>>;
  /** When false, the calendar refuses (subscribeCalendar answers result false). */
  calendarWorks: boolean;
  /** Durations in seconds of the videos the video view plays, by address or id (else 60 s). */
  videoDurations: Record<string, number>;
  /** What the share sheet ends with: sent as the page event onShared after each shareWithData; null sends nothing. */
  shareOutcome: { shareStatus: number; ext?: unknown } | null;
}

export interface HostCall {
  module: string;
  method: string;
  args: unknown[];
  time: number;
}

export type HostStateInput = Partial<Omit<HostState, "device" | "calendar">> & {
  device?: DeviceKind | HostDevice;
  calendar?: Map<string, Record<string, any>>;
};

type Method = (...args: any[]) => unknown;
type ModuleTable = Record<string, Record<string, Method>>;

const later = (job: () => void) => void Promise.resolve().then(job);

export class HostSim {
  readonly state: HostState;
  readonly calls: HostCall[] = [];
  /** What requireModule answers for the host module names, inside the app. */
  readonly modules: ModuleTable;
  /** The host's native components, registered on the bundle by createBundle. */
  readonly components: Record<string, Component>;
  /** Methods of the native components that a test took away, by component name. */
  readonly removedComponentMethods = new Map<string, Set<string>>();
  /** The video views on screen, for a person who ends or stops the playing one (the preview's panel). */
  readonly videoViews = new Set<{ playing(): boolean; end(): void; stop(): void }>();
  /** Used by the PDF view's download. */
  fetch: typeof fetch;
  private screens: Array<(name: string, data: unknown) => void> = [];
  private topics = new Map<string, Set<(message: unknown) => void>>();

  constructor(input: HostStateInput = {}, options: { fetch?: typeof fetch } = {}) {
    const device = typeof input.device === "string" ? devices[input.device] : input.device ?? devices.iPhone;
    const platform = input.platform ?? (device.kind === "android" ? "android" : "iOS");
    this.state = {
      inApp: true,
      theme: 100,
      fontSize: 100,
      loggedIn: false,
      loginAnswer: "both",
      loginUser: { uid: "1000001", token: "token-1000001" },
      calendarWorks: true,
      shareOutcome: null,
      videoDurations: {},
      ...input,
      platform,
      device: { ...device },
      user: { ...(input.user ?? {}) },
      calendar: input.calendar ?? new Map(),
    };
    this.fetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a));
    this.modules = this.buildModules();
    this.components = hostComponents(this);
  }

  /** Records a call; the host modules and components call this first. */
  record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args: args.map(copyArg), time: Date.now() });
  }

  /** Plays every playing video to its end: the last position, then the state 2. */
  endVideos(): void {
    for (const v of this.videoViews) if (v.playing()) v.end();
  }

  /** Stops every playing video as its viewer would (the state 2 where it is). */
  stopVideos(): void {
    for (const v of this.videoViews) if (v.playing()) v.stop();
  }

  /** Calls of one method (or of a whole module). */
  callsOf(module: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.module === module && (method === undefined || c.method === method));
  }

  /** Takes a method away, as an older host lacks it (modules and native components alike). */
  removeMethod(module: string, method: string): void {
    const mod = this.modules[module];
    if (mod && method in mod) {
      delete mod[method];
      return;
    }
    if (module in this.components) {
      let set = this.removedComponentMethods.get(module);
      if (!set) this.removedComponentMethods.set(module, (set = new Set()));
      set.add(method);
      return;
    }
    throw new Error(`the host has no ${module}.${method}`);
  }

  /** Sends a page event to the screen on top (globalEvent listeners). */
  sendEvent(name: string, data: unknown = {}): void {
    const top = this.screens[this.screens.length - 1];
    top?.(name, data);
  }

  /** Publishes a message on a topic of QVWeexMessageModule. */
  publish(topic: string, message: unknown): void {
    for (const cb of [...(this.topics.get(topic) ?? [])]) later(() => cb(message));
  }

  /** createBundle connects each screen for page events; the last connected is on top. */
  connect(pageEvent: (name: string, data: unknown) => void): () => void {
    this.screens.push(pageEvent);
    return () => {
      const i = this.screens.indexOf(pageEvent);
      if (i >= 0) this.screens.splice(i, 1);
    };
  }

  private buildModules(): ModuleTable {
    const s = this.state;
    const rec = (module: string, methods: Record<string, Method>) => {
      const out: Record<string, Method> = {};
      for (const [name, fn] of Object.entries(methods)) {
        out[name] = (...args: unknown[]) => {
          this.record(module, name, args);
          return fn(...args);
        };
      }
      return out;
    };
    const answer = (cb: unknown, ...value: unknown[]) => {
      if (typeof cb === "function") later(() => cb(...value));
    };
    return {
      userInfoModule: rec("userInfoModule", {
        getUserInfoWithCallback: (cb) => answer(cb, { ...s.user }),
        currentThemeStyle: (cb) => answer(cb, s.theme),
        currentFontSize: (cb) => answer(cb, s.fontSize),
        setStatusBarDefault: () => undefined,
        setStatusBarLight: () => undefined,
      }),
      QVWeexNavigationModule: rec("QVWeexNavigationModule", {
        openURL: () => undefined,
        openNativeWebviewInCurrentController: () => undefined,
        openImageBrowser: () => undefined,
        subscribeCalendar: (options: Record<string, any>, cb) => {
          const id = String(options?.id ?? "");
          if (!s.calendarWorks) return answer(cb, { result: false });
          if (options?.method === "unsubscribe") {
            const had = s.calendar.delete(id);
            return answer(cb, { result: had });
          }
          s.calendar.set(id, { ...options });
          answer(cb, { result: true });
        },
        isAddedCalendarWithCallback: (id, cb) => answer(cb, s.calendar.has(String(id))),
        requestedOrientation: () => undefined,
        enableSwipeBackGesture: () => undefined,
        disableSwipeBackGesture: () => undefined,
      }),
      VERuvuVoderAvezed: rec("VERuvuVoderAvezed", {
        shareWithData: () => {
          const outcome = s.shareOutcome;
          if (outcome) later(() => this.sendEvent("onShared", { ...outcome }));
        },
        shareWeexEtfFilterPage: () => undefined,
      }),
      QVWeexLoginModule: rec("QVWeexLoginModule", {
        loginWithCallback: (cb) => {
          later(() => {
            if (s.loginUser) {
              s.loggedIn = true;
              s.user = { ...s.user, ...s.loginUser };
              if (s.loginAnswer !== "callback") this.sendEvent("onLoginSuccessCallback", {});
            }
            // the callback means the login screen closed, whatever its outcome
            if (s.loginAnswer !== "event" || !s.loginUser) answer(cb);
          });
        },
      }),
      QVWeexMessageModule: rec("QVWeexMessageModule", {
        registerTopic: (topic, cb) => {
          if (typeof cb !== "function") return;
          let set = this.topics.get(String(topic));
          if (!set) this.topics.set(String(topic), (set = new Set()));
          set.add(cb as (m: unknown) => void);
        },
        toastReward: () => undefined,
      }),
      eventModule: rec("eventModule", {
        vexaEventWithEventKey: () => undefined,
        vexaCodeEventWithType: () => undefined,
      }),
    };
  }
}

function copyArg(a: unknown): unknown {
  if (typeof a === "function") return a;
  try {
    return structuredClone(a);
  } catch {
    return a;
  }
}

export function createHost(input?: HostStateInput, options?: { fetch?: typeof fetch }): HostSim {
  return new HostSim(input, options);
}
