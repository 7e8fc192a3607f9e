// State of one page runtime. Screens opened with `navigator.push` run in the
// same runtime: they share channels, storage, clipboard, the navigator stack
// and the logs; each screen has its own `weex` object, page and page events.

import { ChannelHub } from "./broadcast.ts";
import type { ComponentRect, ElementRef, StreamOptions, StreamResponse } from "./types.ts";
import type { HostSim } from "../host/index.ts";

export interface NavigatorEntry {
  action: "push" | "pop";
  url?: string;
  animated: boolean;
  time: number;
}

export interface ModalEntry {
  kind: "toast" | "alert" | "confirm" | "prompt";
  message: string;
  options: Record<string, unknown>;
  /** The button pressed (alert, confirm, prompt), once answered. */
  answer?: string;
  time: number;
}

export interface StreamEntry {
  method: string;
  url: string;
  /** The headers the screen asked for, whether or not the browser could send them. */
  headers: Record<string, string>;
  type: string;
  body?: string;
  status?: number;
  time: number;
}

export interface DomScroll {
  target: Element;
  offset: number;
  animated: boolean;
  time: number;
}

export interface TransitionEntry {
  target: Element;
  styles: Record<string, string | number>;
  duration: number;
  timingFunction: string;
  delay: number;
  time: number;
}

/** Runs a job on a later tick (a microtask, so fake timers do not hold it back). */
export function later(job: () => void): void {
  Promise.resolve().then(job);
}

let taskPort: MessagePort | null = null;
const afterTaskJobs: Array<() => void> = [];

/**
 * Runs a job once the current task is over (a message-channel task: fake
 * timers do not hold it back either). Work the real runtime does off the JS
 * thread, such as sending a request, goes here rather than into the screen's
 * own task.
 */
export function afterTask(job: () => void): void {
  if (typeof MessageChannel !== "function") {
    later(job);
    return;
  }
  if (!taskPort) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const j of afterTaskJobs.splice(0)) j();
    };
    // a Node port would keep a test run alive
    (channel.port1 as { unref?: () => void }).unref?.();
    (channel.port2 as { unref?: () => void }).unref?.();
    taskPort = channel.port2;
  }
  afterTaskJobs.push(job);
  if (afterTaskJobs.length === 1) taskPort.postMessage(0);
}

export class NavigatorState {
  /** Bundle addresses, bottom first. */
  readonly stack: string[] = [];
  readonly log: NavigatorEntry[] = [];
  private listeners = new Set<(entry: NavigatorEntry) => void>();

  /** The preview listens here to open a pushed bundle or close a popped one. */
  onChange(listener: (entry: NavigatorEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  record(entry: NavigatorEntry): void {
    if (entry.action === "push" && entry.url !== undefined) this.stack.push(entry.url);
    if (entry.action === "pop" && this.stack.length) this.stack.pop();
    this.log.push(entry);
    for (const l of this.listeners) l(entry);
  }
}

export class StorageState {
  readonly items = new Map<string, string>();
  /** When true every getItem answers failed, as a broken store does. */
  failReads = false;
}

export class ModalState {
  readonly log: ModalEntry[] = [];
  /** Dialogs waiting for a button: alert, confirm and prompt. */
  readonly open: Array<{ entry: ModalEntry; buttons: string[]; answer: (title: string, value?: string) => void }> = [];

  /** Presses a button of the oldest open dialog (its first button when no title is given). */
  press(title?: string, value?: string): void {
    const dialog = this.open[0];
    if (!dialog) throw new Error("no dialog is open");
    const button = title ?? dialog.buttons[0];
    if (!dialog.buttons.includes(button)) throw new Error(`the dialog has no button "${button}" (${dialog.buttons.join(", ")})`);
    dialog.answer(button, value);
  }

  /** Texts of the toasts shown so far. */
  get toasts(): string[] {
    return this.log.filter((e) => e.kind === "toast").map((e) => e.message);
  }
}

export interface RuntimeOptions {
  fetch: typeof fetch;
  host?: HostSim;
}

export class Runtime {
  readonly channels = new ChannelHub(later);
  readonly navigator = new NavigatorState();
  readonly storage = new StorageState();
  readonly modal = new ModalState();
  readonly streamLog: StreamEntry[] = [];
  readonly scrolls: DomScroll[] = [];
  readonly transitions: TransitionEntry[] = [];
  readonly clipboard = { text: "", log: [] as string[] };
  /** Requests and timers still running, awaited by `flush`. */
  readonly pending = new Set<Promise<unknown>>();
  readonly fetch: typeof fetch;
  readonly host?: HostSim;

  constructor(options: RuntimeOptions) {
    this.fetch = options.fetch;
    this.host = options.host;
  }

  track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    const done = () => this.pending.delete(p);
    p.then(done, done);
    return p;
  }
}

/** What the modules need of the screen they serve. */
export interface ScreenContext {
  runtime: Runtime;
  bundleUrl: string;
  page: HTMLElement;
  /** Layout units per CSS pixel of the browser (1 under happy-dom). */
  unitsPerPixel(): number;
  resolve(ref: ElementRef): Element | null;
  rectOf(el: Element): ComponentRect | null;
  pageHeight(): number;
  pageEvents: Map<string, Set<(data: any) => void>>;
}

export type { StreamOptions, StreamResponse };
