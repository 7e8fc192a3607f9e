// The call log box of a preview page: numbered lines with time, module and
// call, a filter by module, and a list that scrolls inside its own box
// (following new lines only while it is scrolled to its end).
import { formatCall, formatTime, type LogEntry } from "../log.ts";
import { option } from "./dom.ts";

/**
 * Renders log entries as list items and hides those outside the chosen module. Each added entry
 * gets the next number, registers its module with the filter and is hidden at once if it does not
 * match. Filtering only toggles visibility, so lines keep their numbers. The empty option value
 * stands for every module.
 */
const ALL = "";

export class CallLogView {
  private readonly list: HTMLOListElement;
  private readonly filter: HTMLSelectElement;
  /**
   * Survives clear(), as do the filter's options, so a module seen once is not offered twice.
   */
  private readonly modules = new Set<string>();
  private count = 0;

  /** `root` receives the filter and the list. */
  constructor(root: HTMLElement) {
    const bar = root.appendChild(document.createElement("div"));
    bar.className = "log-bar";
    const label = bar.appendChild(document.createElement("label"));
    label.textContent = "模块 ";
    this.filter = label.appendChild(document.createElement("select"));
    this.filter.name = "log-module";
    this.filter.add(option("全部", ALL));
    this.filter.addEventListener("change", () => this.applyFilter());
    this.list = root.appendChild(document.createElement("ol"));
    this.list.className = "calls";
    this.list.id = "calls";
  }

  add(entries: LogEntry[]): void {
    if (!entries.length) return;
    const box = this.list;
    // Measured before anything is appended, since new lines raise scrollHeight. With heights 500
    // and 200, a scrollTop of 280 leaves 20 pixels, which still counts as the end.
    const atEnd = box.scrollHeight - box.scrollTop - box.clientHeight < 24;
    const shown = this.filter.value;
    for (const entry of entries) {
      this.count++;
      this.noteModule(entry.module);
      const item = box.appendChild(document.createElement("li"));
      item.dataset.module = entry.module;
      // Matches only the start of the result: "503" or "404（…" marks the line as failed, "200"
      // does not.
      if (entry.result && /^(?:[45]\d\d|超时|断开|损坏)/.test(entry.result)) item.className = "failed";
      const cells: Array<[string, string]> = [
        ["n", String(this.count)],
        ["t", formatTime(entry.time)],
        ["m", entry.module],
        ["c", formatCall(entry)],
      ];
      for (const [cls, text] of cells) {
        const span = item.appendChild(document.createElement(cls === "c" ? "code" : "span"));
        span.className = cls;
        span.textContent = text;
      }
      item.hidden = shown !== ALL && entry.module !== shown;
    }
    if (atEnd) box.scrollTop = box.scrollHeight;
  }

  clear(): void {
    this.list.textContent = "";
    this.count = 0;
  }

  private noteModule(module: string): void {
    if (this.modules.has(module)) return;
    this.modules.add(module);
    const names = [...this.modules].sort();
    const at = names.indexOf(module);
    // Options stay sorted behind the "all" option, hence the + 1. Adding "panel" to navigator and
    // storage gives index 1, so it goes before option 2, storage; a name that sorts last passes
    // null and is appended.
    this.filter.add(option(module, module), at + 1 < names.length ? at + 1 : null);
  }

  private applyFilter(): void {
    const shown = this.filter.value;
    for (const item of Array.from(this.list.children) as HTMLElement[]) item.hidden = shown !== ALL && item.dataset.module !== shown;
    // Hiding or showing lines changes the list's height, so the view jumps to the newest line.
    this.list.scrollTop = this.list.scrollHeight;
  }
}
