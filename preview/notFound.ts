// The preview's own "not found" page.
import { escapeHtml } from "../fakes/http.ts";

/**
 * Builds the complete HTML page shown for an unknown preview address, passing the path through
 * escapeHtml so that markup characters in it show as text instead of becoming elements.
 */
export function notFoundPage(path: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>页面不存在 · 预览</title>
    <link rel="icon" href="/favicon.svg" />
    <link rel="stylesheet" href="/preview.css" />
  </head>
  <body class="index">
    <h1>页面不存在</h1>
    <p class="hint">预览里没有 <code>${escapeHtml(path)}</code> 这个地址。</p>
    <p><a href="/">← 返回全部屏幕</a></p>
  </body>
</html>
`;
}
