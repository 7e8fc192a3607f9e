// The failure switches of the host panel: one row per fake service of the
// registry (services added later appear by themselves), each set to answer
// normally, fail in one of the fakes' ways, or give a scripted answer. A
// change applies at once on the server and is written to the call log.
import type { FailMode } from "../../fakes/failures.ts";
import type { RequestRecord, ServiceState } from "../../fakes/server.ts";
import type { LogEntry } from "../log.ts";
import { option } from "./dom.ts";

const CONTROL = "/__preview";

export const MODE_LABELS: Record<"ok" | FailMode, string> = {
  ok: "正常",
  status: "HTTP 状态",
  timeout: "超时（不回答）",
  broken: "响应体损坏",
  slow: "慢响应",
  offline: "断开连接",
  cut: "响应体中途断开",
};

/** The log line of a request that a fake service answered (or did not). */
export function requestEntry(r: RequestRecord): LogEntry {
  const outcome =
    r.outcome === "held" ? "超时（不回答）" : r.outcome === "offline" ? "断开连接" : r.outcome === "pending" ? "…" : String(r.outcome);
  const by = r.failure ? `（开关：${MODE_LABELS[r.failure.mode]}${r.failure.mode === "broken" ? "，响应体损坏" : ""}）` : "";
  return { time: r.time, module: "fakes:" + (r.service ?? "?"), method: r.method + " " + r.path + r.query, args: [], result: outcome + by, request: true };
}

async function post(name: string, body: Record<string, unknown>): Promise<ServiceState> {
  const res = await fetch(`${CONTROL}/services/${encodeURIComponent(name)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(answer.error ?? "HTTP " + res.status);
  return answer.service;
}

function row(state: ServiceState, log: (entry: LogEntry) => void): HTMLElement {
  const line = document.createElement("div");
  line.className = "switch";
  line.dataset.service = state.name;
  const name = line.appendChild(document.createElement("span"));
  name.className = "service";
  name.textContent = state.label === state.name ? state.name : `${state.label} (${state.name})`;

  const mode = line.appendChild(document.createElement("select"));
  mode.name = "switch-" + state.name;
  for (const [value, label] of Object.entries(MODE_LABELS)) mode.add(option(label, value));
  for (const [id, label] of Object.entries(state.scripts)) mode.add(option("脚本：" + label, "script:" + id));
  const number = (name: string, title: string, value: number, range: Partial<Pick<HTMLInputElement, "min" | "max" | "step">>) =>
    Object.assign(line.appendChild(document.createElement("input")), { type: "number", name: name + "-" + state.name, title, value: String(value), ...range });
  const status = number("status", "HTTP 状态码", state.switch?.status ?? 503, { min: "100", max: "599" });
  const delay = number("delay", "延迟（毫秒）", state.switch?.delayMs ?? 3000, { min: "0", step: "500" });
  const error = line.appendChild(document.createElement("span"));
  error.className = "error";

  const show = (s: ServiceState) => {
    mode.value = s.script ? "script:" + s.script : s.switch?.mode ?? "ok";
    status.hidden = mode.value !== "status";
    delay.hidden = mode.value !== "slow";
    line.classList.toggle("failing", !!s.switch);
  };
  show(state);

  const apply = async () => {
    const chosen = mode.value;
    status.hidden = chosen !== "status";
    delay.hidden = chosen !== "slow";
    let body: Record<string, unknown>;
    if (chosen.startsWith("script:")) body = { script: chosen.slice("script:".length) };
    else if (chosen === "status") body = { mode: chosen, status: Number(status.value) };
    else if (chosen === "slow") body = { mode: chosen, delayMs: Number(delay.value) };
    else body = { mode: chosen };
    try {
      // leaving a scripted answer goes back to the sample data first
      if (!chosen.startsWith("script:") && mode.dataset.script) await post(state.name, { script: null });
      const now = await post(state.name, body);
      mode.dataset.script = now.script ?? "";
      error.textContent = "";
      show(now);
      log({ time: Date.now(), module: "panel", method: "fakes.switch", args: [state.name, body], result: "已生效" });
    } catch (e) {
      error.textContent = (e as Error).message;
    }
  };
  mode.addEventListener("change", apply);
  status.addEventListener("change", apply);
  delay.addEventListener("change", apply);
  mode.dataset.script = state.script ?? "";
  return line;
}

/** Draws the switches into `root`; later changes go to `log`. */
export async function mountSwitches(root: HTMLElement, log: (entry: LogEntry) => void): Promise<void> {
  try {
    const res = await fetch(CONTROL + "/services");
    const { services } = (await res.json()) as { services: ServiceState[] };
    root.replaceChildren(...services.map((s) => row(s, log)));
  } catch (e) {
    root.textContent = "无法读取假服务列表：" + (e as Error).message;
  }
}

/** Polls the fakes for the requests they answered since `since` (a time), each once it has its outcome. */
export function followRequests(since: number, onRecords: (records: RequestRecord[]) => void, everyMs = 400): () => void {
  let after = 0;
  let stopped = false;
  const reported = new Set<number>();
  const tick = async () => {
    try {
      const res = await fetch(`${CONTROL}/requests?after=${after}`);
      const { requests } = (await res.json()) as { requests: RequestRecord[] };
      const done = requests.filter((r) => r.outcome !== "pending" && r.time >= since && !reported.has(r.seq));
      for (const r of done) reported.add(r.seq);
      // a slow answer is still pending: ask for it again next time
      const pending = requests.find((r) => r.outcome === "pending");
      if (pending) after = pending.seq - 1;
      else if (requests.length) after = requests[requests.length - 1].seq;
      if (done.length) onRecords(done);
    } catch {
      // the preview server went away; try again on the next tick
    }
    if (!stopped) setTimeout(tick, everyMs);
  };
  void tick();
  return () => {
    stopped = true;
  };
}

/** Writes the fakes' answers into a call log from now on; picture loads (the browser's, not the screen's calls) only when they fail. */
export function logFakeAnswers(log: { add(entries: LogEntry[]): void }): () => void {
  return followRequests(Date.now() - 1000, (records) =>
    log.add(records.filter((r) => r.service !== "images" || r.failure || (typeof r.outcome === "number" && r.outcome >= 400)).map(requestEntry)),
  );
}
