// Drags with touch points through the DevTools protocol, as a finger would:
// start, moves, end, then the mouseup the web view makes after a touch when
// Chromium does not synthesise one itself.
import type { Page } from "playwright-core";

export interface DragPoint {
  x: number;
  y: number;
}

export async function drag(page: Page, points: DragPoint[], options: { stepMs?: number } = {}): Promise<void> {
  if (!points.length) return;
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__mouseups = 0;
    if (!w.__countsMouseups) {
      w.__countsMouseups = true;
      document.addEventListener("mouseup", () => w.__mouseups++, true);
    }
  });
  const touch = (p: DragPoint) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch(points[0]) });
  for (const p of points.slice(1)) {
    if (options.stepMs) await page.waitForTimeout(options.stepMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touch(p) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const last = points[points.length - 1];
  // a moved touch makes no mouse events of its own
  const mouseups = await page.evaluate(() => (window as any).__mouseups as number);
  if (!mouseups) {
    await page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y);
      target?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    }, last);
  }
  await cdp.detach();
}
