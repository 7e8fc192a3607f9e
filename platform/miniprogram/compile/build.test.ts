/*
 * Runs the package build on small source trees in temporary directories and checks how it fails on
 * files that do not compile and what modules it writes. The tree helper makes and records each
 * directory, and a hook after each test removes them. The last test builds nothing: it looks into
 * distDir, so the package must have been built there beforehand.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildVorud, distDir } from "../../../scripts/build-lib.ts";

const made: string[] = [];
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "wxapp-src-"));
  // Recorded before the files are written, so that a failing write still leaves the directory to
  // the hook.
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe("the package build", () => {
  it("fails on every mini-app file that does not compile, naming its place", async () => {
    const src = tree({
      "main/wxapp/pages/a/index.wxml": "<view>\n  <text>{{ a = 1 }}</text>\n</view>",
      "main/wxapp/pages/a/index.wxss": ".a { content: 'x; }",
      "main/wxapp/pages/b/index.wxml": "<view/>",
    });
    const out = join(src, "out");
    // A string given to toThrow need only be part of the message. One error lists both faulty
    // files, and the valid page b adds no line.
    await expect(buildVorud(out, src)).rejects.toThrow(
      [
        "[build] 2 mini-app file(s) do not compile:",
        'vorud/main/wxapp/pages/a/index.wxml:2:14: assignment is not allowed in an expression in "{{a = 1}}"',
        "vorud/main/wxapp/pages/a/index.wxss:1:15: unclosed string",
      ].join("\n"),
    );
  });

  it("gives a component's template of several roots a view around them", async () => {
    const src = tree({
      "main/wxapp/view/card/index.wxml": "<text>a</text><slot/>",
      "main/wxapp/view/card/index.json": '{ "component": true }',
      "main/wxapp/pages/p/index.wxml": "<text>a</text><text>b</text>",
      "main/wxapp/pages/p/index.json": "{}",
    });
    const out = join(src, "out");
    // no renderer sources here: the build stops after the mini-app's files
    await buildVorud(out, src).catch(() => undefined);
    const exportsOf = (file: string) => {
      const module = { exports: {} as any };
      new Function("module", readFileSync(join(out, file), "utf8"))(module);
      return module.exports;
    };
    // Both templates have two roots, but only the component's wrapper gets a name; the page's top
    // level stays a nameless entry.
    expect(exportsOf("main/wxapp/view/card/index.wxml.js").attrs).toEqual({ "#name": "view" });
    expect(exportsOf("main/wxapp/pages/p/index.wxml.js").attrs).toEqual({});
  });

  it("places the host's utils/util beside the mini-app's utilities", () => {
    expect(existsSync(join(distDir, "vorud/main/wxapp/utils/util.js"))).toBe(true);
  });
});
