// Renderer messages to the host: the "kj" message handler on iOS (the record
// itself), `KJWebView` on Android (JSON text), a queue while neither exists.
type Record_ = Record<string, unknown>;
type Send = (record: Record_) => void;

const queue: Record_[] = [];

function channel(): Send | undefined {
  const w = window as any;
  const handler = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.kj;
  if (handler && typeof handler.postMessage === "function") return (r) => handler.postMessage(r);
  const android = w.KJWebView;
  if (android && typeof android.postMessage === "function") return (r) => android.postMessage(JSON.stringify(r));
  return undefined;
}

/** Sends what waits, in order, through whichever channel now exists. */
export function flush(): void {
  if (!queue.length) return;
  const send = channel();
  if (!send) return;
  while (queue.length) send(queue.shift()!);
}

export function postMessage(record: Record_): void {
  flush();
  const send = channel();
  if (send && !queue.length) send(record);
  else queue.push(record);
}

export function listenForChannel(): void {
  window.addEventListener("KJWebView", flush);
}
