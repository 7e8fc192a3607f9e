// The bounce of an Android reload: down 100, rest, back up.
type Step = { transform: string; duration: number; timingFunction: string };

/**
 * The middle step repeats the first transform, so the element stays at 100px for 600 ms; the whole
 * run lasts 1000 ms.
 */
const STEPS: Step[] = [
  { transform: "translate(0, 100px)", duration: 200, timingFunction: "ease-in" },
  { transform: "translate(0, 100px)", duration: 600, timingFunction: "ease-out" },
  { transform: "translate(0, 0)", duration: 200, timingFunction: "ease-in" },
];

export function showLoading(element: Element | undefined | null, done?: () => void): void {
  if (!element) return;
  const animation = weex.requireModule("animation");
  // Each transition's callback starts the next index, so steps never overlap; `run(3)` ends the
  // chain and calls `done`.
  const run = (i: number) => {
    if (i >= STEPS.length) {
      done?.();
      return;
    }
    const step = STEPS[i];
    animation.transition(element, { styles: { transform: step.transform }, duration: step.duration, timingFunction: step.timingFunction, delay: 0 }, () => run(i + 1));
  };
  run(0);
}
