// Scroll and timing expression binding: style properties of elements follow
// an expression of the scroll distance (y, x) of a list or scroller, or of the
// time t in milliseconds since the bind.

import { compile, type Scope } from "./expression.ts";
import { later, type ScreenContext } from "./runtime.ts";
import type { BindingProp, ElementRef, ExpressionBindingModule } from "./types.ts";
import { currentScrollOffset } from "./events.ts";

/**
 * One binding as kept in the caller's `active` list. Stopping it does not take it off the list, so
 * `state` is what tells a live entry from a finished one.
 */
export interface ActiveBinding {
  eventType: string;
  anchor: Element | null;
  props: Array<{ element: Element; property: string; expression: string }>;
  exit?: string;
  /**
   * Leaves "running" once and does not return to it: "off" after stop(), "exit" when the exit
   * expression came true.
   */
  state: "running" | "exit" | "off";
  /** The last values the binding gave, by property. */
  values: Record<string, number>;
  /** Applies the binding for a scroll distance or a time (tests drive it through this or through events and timers). */
  drive(value: number): void;
  stop(): void;
}

const FRAME_MS = 16;

/**
 * Gives the source text to compile. A plain string is used as it is; of the object form `origin`
 * wins, and `transformed` counts only when `origin` is null or undefined. Undefined means there is
 * no expression.
 */
function expressionText(e: BindingProp["expression"] | string | null | undefined): string | undefined {
  if (e === null || e === undefined) return undefined;
  return typeof e === "string" ? e : e.origin ?? e.transformed;
}

/** Writes a binding property onto an element's style. */
export function applyProperty(el: HTMLElement, property: string, value: number): void {
  // The transform parts are kept on the element, because style.transform is a single string and
  // writing one part alone would drop the others. translateX at 10 followed by scale at 2 gives
  // "translateX(10px) scale(2)". A part keeps the place of its first write, so later updates do
  // not change the order in which transforms apply.
  const transforms = (el as any).__weexTransforms ?? ((el as any).__weexTransforms = {} as Record<string, string>);
  switch (property) {
    case "transform.translateX":
    case "transform.translateY":
      // "transform." is 10 characters long, so slice(10) leaves the CSS function name, such as
      // translateX.
      transforms[property] = `${property.slice(10)}(${value}px)`;
      break;
    case "transform.translate":
      transforms[property] = `translate(${value}px, ${value}px)`;
      break;
    case "transform.rotate":
    case "transform.rotateZ":
    case "transform.rotateX":
    case "transform.rotateY":
      transforms[property] = `${property.slice(10)}(${value}deg)`;
      break;
    case "transform.scale":
    case "transform.scaleX":
    case "transform.scaleY":
      transforms[property] = `${property.slice(10)}(${value})`;
      break;
    case "opacity":
      el.style.opacity = String(value);
      return;
    default:
      // setProperty takes hyphenated CSS names. Everything that reaches this branch is a length in
      // px except z-index, which has no unit.
      el.style.setProperty(property, property === "z-index" ? String(value) : `${value}px`);
      return;
  }
  el.style.transform = Object.values(transforms).join(" ");
}

export function createBindingModule(ctx: ScreenContext, active: ActiveBinding[]): ExpressionBindingModule {
  const resolve = (ref: ElementRef | null) => (ref ? ctx.resolve(ref) : null);
  return {
    enableBinding() {
      // bindings start with createBinding; nothing to prepare here
    },
    createBinding(anchorRef, eventType, exitExpression, props, callback) {
      const anchor = resolve(anchorRef);
      // All expressions are compiled before a timer or listener exists, so a syntax error in one
      // of them leaves no half-started binding behind.
      const compiled: Array<{ element: Element; property: string; expression: string; fn: (s: Scope) => number | boolean }> = [];
      let exitFn: ((s: Scope) => number | boolean) | undefined;
      try {
        for (const p of props ?? []) {
          const element = ctx.resolve(p.element);
          const expression = expressionText(p.expression);
          // An entry whose element cannot be resolved or that has no expression is skipped, and
          // the remaining entries still bind.
          if (!element || expression === undefined) continue;
          compiled.push({ element, property: p.property, expression, fn: compile(expression) });
        }
        const exit = expressionText(exitExpression);
        if (exit) exitFn = compile(exit);
      } catch (err) {
        console.warn(`[expressionBinding] ${(err as Error).message}`);
        return;
      }
      const variable = eventType === "timing" ? "t" : "y";
      const binding: ActiveBinding = {
        eventType,
        anchor,
        props: compiled.map(({ element, property, expression }) => ({ element, property, expression })),
        exit: expressionText(exitExpression),
        state: "running",
        values: {},
        drive(value) {
          if (binding.state !== "running") return;
          // Every variable starts at 0 so that an expression can name one this event type does not
          // feed. Only the entry under `variable` gets the driven value.
          const scope: Scope = { t: 0, x: 0, y: 0, dx: 0, dy: 0, [variable]: value };
          if (eventType !== "timing") scope.dy = scope.y;
          for (const p of compiled) {
            try {
              // An expression may yield a boolean; Number turns it into 1 or 0 before it is stored
              // and written.
              const v = Number(p.fn(scope));
              binding.values[p.property] = v;
              applyProperty(p.element as HTMLElement, p.property, v);
            } catch (err) {
              // Caught per property, so one failing expression stops neither the other properties
              // nor the exit check below.
              console.warn(`[expressionBinding] ${(err as Error).message}`);
            }
          }
          let ended = false;
          try {
            // Tested after the properties are written, so the value that ends the binding is still
            // applied. An exit expression that throws counts as not ended.
            ended = !!exitFn?.(scope);
          } catch {
            ended = false;
          }
          if (ended) {
            // stop() detaches the source and sets "off"; the next line replaces that with "exit",
            // so the two ways of ending stay distinguishable. The callback goes through `later`
            // and gets, for a scroll ended at 320, { state: "exit", y: 320 }.
            binding.stop();
            binding.state = "exit";
            later(() => callback?.({ state: "exit", [variable]: value }));
          }
        },
        stop() {
          if (binding.state === "running") binding.state = "off";
          detach();
        },
      };
      // Replaced below by the cleanup of the chosen source. That must happen before the first
      // drive, which can already meet the exit condition and call stop().
      let detach = () => {};
      if (eventType === "timing") {
        const start = Date.now();
        let timer: ReturnType<typeof setTimeout>;
        const frame = () => {
          // Time is measured from the start rather than counted in frames, so a late timer skips
          // ahead instead of slowing the animation.
          binding.drive(Date.now() - start);
          if (binding.state === "running") timer = setTimeout(frame, FRAME_MS);
        };
        timer = setTimeout(frame, FRAME_MS);
        detach = () => clearTimeout(timer);
        // Applies the starting values at once. If time 0 already ends the binding, detach clears
        // the timer queued above.
        binding.drive(0);
      } else if (anchor) {
        // The list and scroller components report their own scrolling as runtime
        // `scroll` events, and tests fire the same events.
        const onScroll = (e: Event) => {
          // contentOffset goes negative as the content moves up, so the sign is turned: an offset
          // y of -120 drives the binding with 120. Events without an offset are ignored.
          const offset = (e as any).contentOffset as { x?: number; y?: number } | undefined;
          if (!offset) return;
          binding.drive(variable === "y" ? -(offset.y ?? 0) : -(offset.x ?? 0));
        };
        anchor.addEventListener("scroll", onScroll);
        detach = () => anchor.removeEventListener("scroll", onScroll);
        // a binding made after the list has scrolled starts from where the content stands
        const now = currentScrollOffset(anchor);
        binding.drive(variable === "y" ? -now.y : -now.x);
      } else {
        console.warn(`[expressionBinding] no anchor for a ${eventType} binding`);
        return;
      }
      // Reached only by bindings that got a source; one that ended in its first drive is listed
      // too, with state "exit".
      active.push(binding);
    },
    disableBinding(anchorRef, eventType) {
      const anchor = resolve(anchorRef);
      // Timing bindings are matched by type alone, so this stops all of them whatever anchor is
      // passed. Others must also have the same anchor element.
      for (const b of active) if (b.eventType === eventType && (eventType === "timing" || b.anchor === anchor)) b.stop();
    },
    disableAll() {
      for (const b of active) b.stop();
    },
  };
}
