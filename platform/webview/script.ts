// The install script as text: host.ts bundled into one classic script that installs the host
// into `window` with the given options. Browsers get it before the page's scripts
// (Playwright's addInitScript); happy-dom runs the same text in its window.
import { buildSync } from "esbuild";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { WebviewHostOptions } from "./types.ts";

// not `new URL(...)`: under happy-dom the global URL is the window's
const here = dirname(fileURLToPath(import.meta.url));
const optionsMark = "__WEBVIEW_HOST_OPTIONS__";
let compiled: string | undefined;

function compile(): string {
  const result = buildSync({
    stdin: {
      contents: `import { installWebviewHost } from "./host.ts";\ninstallWebviewHost(window, ${JSON.stringify(optionsMark)});\n`,
      resolveDir: here,
      sourcefile: "webview-host-install.ts",
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2019",
    write: false,
    logLevel: "silent",
  });
  return result.outputFiles[0].text;
}

/** The install script for `options` (data only: answer functions are set through the handle). */
export function webviewHostScript(options: WebviewHostOptions = {}): string {
  compiled ??= compile();
  // a JSON text is a valid expression; U+2028/9 are fine in ES2019 string literals
  return compiled.replace(JSON.stringify(optionsMark), () => JSON.stringify(options));
}
