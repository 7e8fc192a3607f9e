// The turning loading icons (loading page, pull-to-refresh spinner, load-more
// spinner): ten turns in 10000 ms, then still.
import { pageUtils } from "../../services/pageUtils.ts";
import { runtimeModules } from "../../services/runtime.ts";

export const TURN_MS = 10000;
export const TURN_DEGREES = 3600;

/** Scroll and timing expression binding; an absent module is a valid answer. */
export function hasBinding(): boolean {
  const binding = runtimeModules().expressionBinding;
  return !!binding && typeof binding.createBinding === "function";
}

/** A picture packaged with the host: ".png" is appended on every platform but Android. */
export function localPictureUrl(name: string): string {
  return "local:///" + name + (pageUtils.isAndroid() ? "" : ".png");
}

/**
 * Turns the icon once: with binding, a timing binding on its rotation; without,
 * a style transition to the accumulated angle. Returns the new accumulated angle.
 */
export function turnIcon(icon: Element | undefined, binding: boolean, rotated: number): number {
  if (!icon) return rotated;
  if (binding) {
    runtimeModules().expressionBinding!.createBinding(null, "timing", "t>" + TURN_MS, [
      { element: icon, property: "transform.rotateZ", expression: "linear(t,0," + TURN_DEGREES + "," + TURN_MS + ")" },
    ]);
    return rotated;
  }
  const next = rotated + TURN_DEGREES;
  runtimeModules().animation.transition(icon, {
    styles: { transform: "rotate(" + next + "deg)", transformOrigin: "center center" },
    duration: TURN_MS,
    timingFunction: "linear",
    delay: 0,
  });
  return next;
}
