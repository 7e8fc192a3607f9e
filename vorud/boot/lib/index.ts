// Steps 2 to 9 of `Openlib` (the path functions and the loader come first, in
// the boot entry): each later step relies on the ones before it. Every module
// here keeps its own hold on the full engine object, so the library keeps
// working after an app isolate's `kj` is replaced by the restricted one.
import { clearTimer, ontimer, setInterval, setTimeout } from "./timers";
import { console } from "./console";
import { Promise } from "./promise";
import { Symbol } from "./symbol";
import { Event } from "./emitter";
import { createApp } from "./application";
import { WeakMap } from "./weakmap";

const K = kj;

/** Installs an optional part of the library from the library folder when its module is there (platform wrappers, runtime toast). */
function optional(lib: string, name: string): void {
  try {
    new K.Stat(K.join(lib, name + ".js"));
  } catch (e) {
    return;
  }
  const part = K.require("./" + name, lib);
  if (part && typeof part.install === "function") part.install();
}

/** `lib` is the library folder in which the boot entry's loader found this module. */
export function install(lib: string): void {
  const G: any = globalThis;
  K.ontimer = ontimer;
  G.setTimeout = setTimeout;
  G.clearTimeout = clearTimer;
  G.setInterval = setInterval;
  G.clearInterval = clearTimer;
  G.console = console;
  if (K.platform === "Android") optional(lib, "android");
  G.Promise = Promise;
  G.Symbol = Symbol;
  G.Event = Event;
  G.app = createApp();
  optional(lib, "toast");
  G.WeakMap = WeakMap;
}
