// Work that several attribute changes would repeat runs once, after the
// current host call or event, in one zero-delay pass.
const queue: (() => void)[] = [];
let scheduled = false;

function pass(): void {
  while (queue.length) {
    const fn = queue.shift()!;
    try {
      fn();
    } catch (e) {
      // one failing job must not stall the page's later passes
      console.error("[once]", e);
    }
  }
  scheduled = false;
}

export function once(fn: () => void): void {
  queue.push(fn);
  if (scheduled) return;
  scheduled = true;
  setTimeout(pass, 0);
}
