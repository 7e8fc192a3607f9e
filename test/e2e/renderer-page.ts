// A Chromium page running the built renderer as a web view does: the shell
// served beside the renderer files, a recording "kj" message handler.
import type { BrowserContext, Page } from "playwright-core";
import { fileURLToPath } from "node:url";
import { serveStatic, type StaticServer } from "./static-server.ts";

export const rendererDir = fileURLToPath(new URL("../../dist/vorud/main/", import.meta.url));

export function serveRenderer(): Promise<StaticServer> {
  return serveStatic(rendererDir, "/");
}

/** Opens the shell (with extra head text, such as a page style sheet) and waits for `kj`. */
export async function openRendererPage(context: BrowserContext, server: StaticServer, head = ""): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as any;
    w.__messages = [];
    w.webkit = { messageHandlers: { kj: { postMessage: (r: unknown) => w.__messages.push(JSON.parse(JSON.stringify(r))) } } };
  });
  const shell = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><link rel="stylesheet" href="kj.wx.web.css">${head}</head><body><script src="kj.wx.web.js"></script></body></html>`;
  await page.route(server.url + "/shell.html", (route) => route.fulfill({ body: shell, contentType: "text/html; charset=utf-8" }));
  await page.goto(server.url + "/shell.html");
  await page.waitForFunction(() => !!(window as any).kj);
  return page;
}
