// Plug-in point for engine pieces that live in their own files (network, views,
// host protocol): each installer adds members to the `kj` of every isolate the
// engine builds, in registration order.
/** Isolate kinds: the boot isolate, and the types a script passes to `Isolate`. */
export type IsolateType = "boot" | "main" | "exclusive" | "io" | "net";

/** What the engine exposes to an installer about one isolate. */
export interface IsolateContext {
  /** The engine object `kj` of that isolate; installers add members to it. */
  kj: Record<string, any>;
  /** Isolate type: "boot" for the first isolate, else one of the `Type_*` values. */
  type: IsolateType;
  /** The engine handle that owns the isolate (its options under `engine.options`). */
  engine: EngineLike;
  /** Calls `kj[name](...args)` inside the isolate as an engine callback (like `ontimer`); a throw is logged, not passed on. */
  invoke(name: string, ...args: unknown[]): unknown;
  /** Writes one line to the engine log. */
  log(line: string): void;
  /** Maps a virtual address (assets://, app:///, app-data:///, tmp:///) to its host path, confined to its root; throws when refused. */
  resolvePath(uri: string, options?: { write?: boolean }): string;
  /** Runs cb once when the isolate ends (exit, or the engine closing). */
  onExit(cb: () => void): void;
  /** Queues a native event: `app.action(name, data)` runs in the isolate in a later job. */
  action?(name: string, data?: unknown): void;
  /** Puts an engine value among the isolate's globals (non-enumerable), as the isolate's own. */
  defineGlobal?(name: string, value: unknown): void;
  /** An engine value as the isolate may hold it (functions become the isolate's own). */
  toRealm?(value: unknown): unknown;
}

/** The parts of the engine handle that installers may rely on. */
export interface EngineLike {
  /** Every option given to createEngine, unknown ones kept (e.g. `network`). */
  options: Record<string, any> & { platform: "Android" | "iOS" };
  log(line: string): void;
}

export type KjExtension = (ctx: IsolateContext) => void;

export const kjExtensions: KjExtension[] = [];

// Network, compression, Android's generic native object, the native views, the host payment protocol and GL.
import { installNet, installTextDecoder } from "./net.ts";
import { installSocket } from "./socket.ts";
import { installSsl } from "./ssl.ts";
import { installZlib } from "./zlib.ts";
import { installKJObject } from "./kjobject.ts";
import { installViews } from "./view-hub.ts";
import { installPayHost } from "./payhost.ts";
import { installGl } from "./gl.ts";
kjExtensions.push(installNet, installTextDecoder, installSocket, installSsl, installZlib, installKJObject, installViews, installPayHost, installGl);
