// What the mini-app's scripts register while they load: `App`, `Page` and
// `Component` name no path, so the loader notes which file it is running and
// the registration lands under that path. A page or component script runs once
// (the module cache keeps it); every instance is made from its registration.
import type { MiniApp } from "./miniapp";
import type { PageInstance } from "./page";

export interface Registry {
  /** The mini-app that is running (the last one started). */
  app: MiniApp | undefined;
  /** Path (inside the mini-app folder, no extension) of the script being loaded. */
  loading: string | undefined;
  /** The instance whose page script or `onLoad` runs: navigation-bar and title calls go to it. */
  opening: PageInstance | undefined;
  pages: { [path: string]: { [key: string]: any } };
  components: { [path: string]: { [key: string]: any } };
  /** Navigation-bar trees a page script drew while it loaded: every instance of that page gets them. */
  bars: { [path: string]: { [side: string]: { handler: unknown; tree: unknown } } };
}

export const registry: Registry = { app: undefined, loading: undefined, opening: undefined, pages: {}, components: {}, bars: {} };

/** Runs a hook of the mini-app's code; its failure is logged and goes no further. */
export function callHook(target: any, name: string, args: unknown[], self?: unknown): unknown {
  const fn = target ? target[name] : undefined;
  if (typeof fn !== "function") return undefined;
  try {
    return fn.apply(self === undefined ? target : self, args);
  } catch (e) {
    console.error("[wx] " + name + " Error: " + kj.getErrmsg(e));
    return undefined;
  }
}

/** A copy of plain data (the registration's `data` must not be shared by two instances). */
export function copyData(value: unknown): any {
  if (value === undefined) return {};
  try {
    return JSON.parse(JSON.stringify(value));
  } catch (e) {
    return {};
  }
}
