// Loads the built chart decoder into a fresh vm context, as page globals:
// the same script text the page loads, reached only through its globals.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import vm from "node:vm";

export const chartScriptFile = join(dirname(fileURLToPath(import.meta.url)), "../../dist/webpages/QVStockChartJS.js");

export interface ChartPage {
  api_status(): string;
  api_b64decode(key: string, market?: string): string;
  api_decode(text: string): string | undefined;
  S_KLC_D(text: string): unknown[] | undefined;
  TUtil: Record<string, any>;
  /** The page's global object (where the host stores minute words). */
  global: Record<string, unknown>;
  /** Evaluates script text in the page (reaches the script's own top-level names). */
  run(code: string): any;
}

export function loadChartPage(): ChartPage {
  const global: Record<string, unknown> = {};
  const context = vm.createContext(global);
  vm.runInContext(readFileSync(chartScriptFile, "utf8"), context, { filename: "QVStockChartJS.js" });
  const run = (code: string) => vm.runInContext(code, context);
  return {
    api_status: () => run("api_status()"),
    api_b64decode: (key, market) => (global.api_b64decode as ChartPage["api_b64decode"])(key, market),
    api_decode: (text) => (global.api_decode as ChartPage["api_decode"])(text),
    S_KLC_D: (text) => (global.S_KLC_D as ChartPage["S_KLC_D"])(text),
    TUtil: global.TUtil as Record<string, any>,
    global,
    run,
  };
}
