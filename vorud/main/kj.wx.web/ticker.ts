// One clock for every animation of the page. It advances by a fixed step per
// tick, so a late timer stretches animations instead of skipping frames.
export const TICK = 1000 / 60;

type Step = (progress: number) => void;
interface Running {
  start: number;
  duration: number;
  step: Step;
}

let clock = 0;
let ids = 0;
const running = new Map<number, Running>();

export function tick(): void {
  clock += TICK;
  // a Map keeps insertion order, which is ascending id
  running.forEach((a, id) => {
    const progress = a.duration > 0 ? (clock - a.start) / a.duration : 1;
    if (progress >= 1) {
      running.delete(id);
      a.step(1);
    } else a.step(progress);
  });
}

export function startAnimation(duration: number, step: Step): number {
  const id = ++ids;
  running.set(id, { start: clock, duration, step });
  return id;
}

export function clearAnimation(id: number): void {
  running.delete(id);
}

export function startTicker(): void {
  setInterval(tick, TICK);
}
