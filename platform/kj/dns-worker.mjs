// DNS helper thread of the engine's blocking `Net.resolve`: the calling thread
// posts a name, then sleeps in Atomics.wait until this thread has written the
// answer into the shared block and notified it.
//
// Shared block layout (Int32 words): [0] state (0 idle, 1 busy, 2 answered),
// [1] result family (4, 6, or 0 when the name did not resolve), [2] byte length
// of the address text that follows in the byte area from offset 16.
import { parentPort, workerData } from "node:worker_threads";
import { lookup } from "node:dns";

const words = new Int32Array(workerData.shared, 0, 4);
const bytes = new Uint8Array(workerData.shared, 16);

function answer(family, address) {
  const text = Buffer.from(address, "utf8");
  const n = Math.min(text.length, bytes.length);
  bytes.set(text.subarray(0, n));
  words[1] = family;
  words[2] = n;
  Atomics.store(words, 0, 2);
  Atomics.notify(words, 0);
}

parentPort.on("message", (host) => {
  // IPv4 first: loopback services usually listen on 127.0.0.1 only, and the caller takes one address
  lookup(String(host), { verbatim: false }, (err, address, family) => {
    if (err || !address) answer(0, "");
    else answer(family === 6 ? 6 : 4, address);
  });
});
