// The once guard: one slot per app isolate that keeps a second guarded action,
// and a second loading indicator, away while one runs. A refused action is
// dropped, not queued.

type Finish = () => void;

let slot: { finish: unknown } | undefined;

export function isStarting(): boolean {
  return slot !== undefined;
}

export function start(finish?: Finish): boolean {
  if (slot) return false;
  slot = { finish: finish };
  return true;
}

export function stop(): void {
  if (slot && typeof slot.finish === "function") (slot.finish as Finish)();
  slot = undefined;
}

export function cancel(): void {
  slot = undefined;
}

export function showLoading(): boolean {
  if (slot) return false;
  slot = { finish: function () {} };
  wx.showLoading();
  return true;
}

export function hideLoading(): void {
  wx.hideLoading();
  slot = undefined;
}
