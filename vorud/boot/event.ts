// Readiness events of socket descriptors. The engine calls `onevent` each time
// a registered descriptor is ready for its kind, until the event is cancelled;
// every user cancels its own events once its wait is over.

const K = kj;

interface Entry {
  event: { cancel(): void };
  handler: () => void;
}

const events = new Map<number, Entry>();
let nextId = 0;

/** Registers handler for descriptor becoming ready for kind (`EV_READ` or `EV_WRITE` of `Socket`). */
export function createEvent(descriptor: unknown, kind: number, handler: () => void): number {
  const id = ++nextId;
  const event = new K.IsolateEvent(id, descriptor, kind);
  events.set(id, { event, handler });
  return id;
}

export function cancelEvent(id: number | undefined): void {
  if (id === undefined) return;
  const entry = events.get(id);
  if (!entry) return;
  events.delete(id);
  entry.event.cancel();
}

K.onevent = function (id: number, _descriptor: unknown, _kind: number): void {
  const entry = events.get(id);
  if (entry) entry.handler();
};
