// Feeds a call log box from the phone frame's records: the host's calls, the
// runtime's module calls and the broadcast channel messages, merged by time.
import type { HostSim } from "../../platform/host/index.ts";
import type { ChannelMessage } from "../../platform/weex/index.ts";
import type { LogEntry } from "../log.ts";
import type { CallLogView } from "./callLog.ts";

export interface LoggedFrame {
  host: HostSim;
  runtimeCalls?: LogEntry[];
  handle?: { channels: ChannelMessage[] };
}

/** Polls `current()`; a new frame starts its lines afresh (and `onFrame` hears of it). */
export function followFrame<F extends LoggedFrame>(current: () => F | undefined, log: CallLogView, onFrame?: (frame: F) => void, everyMs = 250): void {
  let shown: F | undefined;
  let host = 0;
  let runtime = 0;
  let channel = 0;
  setInterval(() => {
    const frame = current();
    if (!frame) return;
    if (frame !== shown) {
      shown = frame;
      host = runtime = channel = 0;
      onFrame?.(frame);
    }
    const fresh: LogEntry[] = [];
    const hostCalls = frame.host.calls;
    for (; host < hostCalls.length; host++) fresh.push(hostCalls[host]);
    const runtimeCalls = frame.runtimeCalls ?? [];
    for (; runtime < runtimeCalls.length; runtime++) fresh.push(runtimeCalls[runtime]);
    const channels = frame.handle?.channels ?? [];
    for (; channel < channels.length; channel++) {
      const m = channels[channel];
      fresh.push({ time: m.time, module: "BroadcastChannel", method: "postMessage", args: [m.name, m.data], result: `送达 ${m.delivered} 个频道` });
    }
    log.add(fresh.sort((a, b) => a.time - b.time));
  }, everyMs);
}
