// Native views given back, pooled per parent view and reuse key, so that
// hidden, moved and recycled elements reuse views instead of making new ones.

type View = any;
const pools = new WeakMap<object, Map<string, View[]>>();

function poolOf(parent: View): Map<string, View[]> {
  let p = pools.get(parent);
  if (!p) pools.set(parent, (p = new Map()));
  return p;
}

/** The oldest view pooled under the key in the parent view, taken out; or nothing. */
export function obtainView(parent: View, key: string): View | undefined {
  const list = pools.get(parent)?.get(key);
  return list && list.length ? list.shift() : undefined;
}

/** Pools the view under the key; a pooled view has no event handlers. */
export function recycleView(parent: View, key: string, view: View): void {
  const pool = poolOf(parent);
  let list = pool.get(key);
  if (!list) pool.set(key, (list = []));
  list.push(view);
  view.off();
}

/** Takes the views of every key that matches off the screen and forgets them. */
export function recycleViews(parent: View, pattern: RegExp): void {
  const pool = pools.get(parent);
  if (!pool) return;
  for (const [key, list] of Array.from(pool.entries())) {
    pattern.lastIndex = 0;
    if (!pattern.test(key)) continue;
    for (let i = 0; i < list.length; i++) list[i].removeView();
    pool.delete(key);
  }
}

/** Takes every pooled view off the screen; the pools stay for reuse. */
export function recycleViewRemoveView(parent: View): void {
  const pool = pools.get(parent);
  if (!pool) return;
  pool.forEach(function (list) {
    for (let i = 0; i < list.length; i++) list[i].removeView();
  });
}
