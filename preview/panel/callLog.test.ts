// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CallLogView } from "./callLog.ts";

// Drives one CallLogView through a filtered life cycle: fill, filter, add while filtered, clear,
// add again. The steps share the same box, so each relies on the state the previous one left.
describe("call log box", () => {
  it("numbers every line past 9 and filters by module, keeping the numbers", () => {
    const root = document.body.appendChild(document.createElement("div"));
    const log = new CallLogView(root);
    log.add(Array.from({ length: 12 }, (_, i) => ({ time: i, module: i % 3 ? "storage" : "navigator", method: "m" + i, args: [i] })));
    const items = () => Array.from(root.querySelectorAll("li"));
    expect(items().map((li) => li.querySelector(".n")!.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);

    const filter = root.querySelector("select")!;
    expect(Array.from(filter.options).map((o) => o.value)).toEqual(["", "navigator", "storage"]);
    filter.value = "navigator";
    // Setting a select's value from script fires no change event, so the test sends one itself.
    filter.dispatchEvent(new Event("change"));
    expect(items().filter((li) => !li.hidden).map((li) => li.querySelector(".n")!.textContent)).toEqual(["1", "4", "7", "10"]);
    // a line that arrives while filtered follows the filter
    log.add([{ time: 20, module: "storage", method: "setItem", args: ["k", "v"] }]);
    expect(items().at(-1)!.hidden).toBe(true);

    // Clearing restarts the numbering but leaves the filter on navigator; items() also returns
    // hidden lines, so the modal line is still found.
    log.clear();
    log.add([{ time: 30, module: "modal", method: "toast", args: [{ message: "已收藏" }] }]);
    expect(items().map((li) => li.querySelector(".n")!.textContent + " " + li.querySelector(".c")!.textContent)).toEqual(['1 toast({"message":"已收藏"})']);
  });
});
