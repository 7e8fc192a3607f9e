// Timers over the engine's `IsolateTimer`: one id counter for timeouts and
// intervals, ids handed out as texts, and `ontimer` as the engine's way in.

const K = kj;

interface Entry {
  timer: { cancel(): void };
  f: unknown;
  interval: number;
}

const table: { [id: string]: Entry } = {};
let next = 0;

function start(f: unknown, delay: unknown, interval: number): string {
  const id = ++next;
  table[id] = { timer: new K.IsolateTimer(id, Number(delay) || 0, interval), f, interval };
  return String(id);
}

export function setTimeout(f: () => void, delay?: number): string {
  return start(f, delay, 0);
}

export function setInterval(f: () => void, interval?: number): string {
  return start(f, interval, Number(interval) || 0);
}

/** Stops a timer of either kind; unknown ids are ignored. */
export function clearTimer(id?: string): void {
  const entry = id === undefined || id === null ? undefined : table[id];
  if (!entry || !Object.prototype.hasOwnProperty.call(table, id!)) return;
  entry.timer.cancel();
  delete table[id!];
}

export function ontimer(id: number): void {
  const entry = table[id];
  if (!entry || !Object.prototype.hasOwnProperty.call(table, id)) return;
  const f = entry.f;
  if (typeof f === "function") f();
  // An interval of 0 is a one-shot timer. A function that threw never gets here,
  // so its entry stays until it is cleared.
  if (entry.interval === 0) {
    entry.timer.cancel();
    delete table[id];
  }
}
