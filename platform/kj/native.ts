// Common ground of the native view classes: every native object belongs to the
// tree of the isolate that made it, has a number in that engine (`ref`, how the
// snapshot and the call log name it) and reports each call to its tree.

/** What a native object needs of its isolate's tree. */
export interface NativeRecorder {
  /** Numbers a new native object and keeps it findable by that number. */
  register(o: NativeBase): number;
  /** Appends one call to the log. */
  log(target: NativeBase, method: string, args: unknown[]): void;
  /** Something drawn changed (a snapshot taken now differs). */
  changed(): void;
  /** Queues a native event for the isolate: `app.action(name, data)` in a later job. */
  action(name: string, data: Record<string, unknown>): void;
  isImage(v: unknown): v is NativeBase & { readonly width: number; readonly height: number };
  /** Maps a virtual address to its host path, confined to its root; throws when refused. */
  resolvePath(uri: string): string;
  /** Screen metrics at this moment. */
  screen(): { width: number; height: number; scale: number; statusBarHeight: number };
}

import { hostObjectOf, registerNativeBase } from "./membrane.ts";

export class NativeBase {
  /** Values written through recorded properties (styles, animations). */
  declare readonly values: Record<string, unknown>;
  declare readonly ref: number;
  declare readonly className: string;
  declare protected readonly rec: NativeRecorder;

  constructor(rec: NativeRecorder, className: string) {
    // hidden from scripts that walk the object's own keys
    Object.defineProperty(this, "rec", { value: rec });
    Object.defineProperty(this, "className", { value: className });
    Object.defineProperty(this, "values", { value: {} });
    Object.defineProperty(this, "ref", { value: rec.register(this) });
  }

  record(method: string, args: unknown[]): void {
    this.rec.log(this, method, args);
  }
}
// natives reach scripts, their bookkeeping does not
registerNativeBase(NativeBase.prototype);

/** A value as plain host data: native objects become {native, ref}, anything else is copied. */
export function plain(v: unknown, seen = new Set<unknown>()): unknown {
  if (v === null || typeof v !== "object") return typeof v === "function" ? "[function]" : v;
  const n = v instanceof NativeBase ? v : hostObjectOf(v);
  if (n instanceof NativeBase) return { native: n.className, ref: n.ref };
  if (seen.has(v)) return "[cycle]";
  seen.add(v);
  try {
    // a script's array: its own `map` would receive this function
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      for (let i = 0; i < v.length; i++) out.push(plain(v[i], seen));
      return out;
    }
    const tag = Object.prototype.toString.call(v).slice(8, -1);
    if (tag === "ArrayBuffer" || ArrayBuffer.isView(v)) return `[${tag}]`;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = plain((v as Record<string, unknown>)[k], seen);
    return out;
  } finally {
    seen.delete(v);
  }
}
