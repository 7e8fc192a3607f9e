// The interactive widgets in the preview, in Chromium: two single videos on the
// host's video view, one at a time; and a vote in a survey that asks a captcha,
// ending on its results.
import { expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";
import { captchaText } from "../../fakes/services/survey.ts";

describeBrowser("preview: topic interactive widgets", () => {
  const pb = usePreviewBrowser();

  // Both objects are returned because the widgets live in the bundle's frame, while timed waits
  // and closing the context go through the outer page.
  async function open(query: string): Promise<{ page: Page; frame: Frame }> {
    const page = await pb.openPage("/special.html?" + query);
    return { page, frame: await pb.bundleFrame(page) };
  }

  const DAY = "topic=2027hudong&device=iPhoneX&platform=iOS";

  it("plays a single video in place; starting a second stops the first", async () => {
    const { page, frame } = await open(DAY);
    const players = frame.locator(".single-video .qv");
    await players.nth(1).waitFor({ timeout: 30000 });
    // Reads the state the host's video view shows for the nth player: "1" once it plays, "0" after
    // it has been stopped.
    const state = (n: number) => players.nth(n).locator(".host-video").getAttribute("data-state");
    await players.nth(0).locator(".play-mark").scrollIntoViewIfNeeded();
    await players.nth(0).locator(".play-mark").click();
    await expect.poll(() => state(0), { timeout: 10000 }).toBe("1");
    await expect.poll(() => players.nth(0).locator(".host-video").textContent(), { timeout: 5000 }).toContain("0:01");
    // Counts the `destroyPlayer` calls in the preview host's record. The count is taken before the
    // second video starts, so earlier calls do not matter and the later check is for exactly one
    // more.
    const ends = () => frame.evaluate(() => (window as any).preview.host.callsOf("ZIVaroDudedAdevovova", "destroyPlayer").length as number);
    const before = await ends();
    await players.nth(1).locator(".play-mark").scrollIntoViewIfNeeded();
    await players.nth(1).locator(".play-mark").click();
    await expect.poll(() => state(1), { timeout: 10000 }).toBe("1");
    // Read once, without polling: by the time the second player shows "1", the first must already
    // have stopped and have its cover back.
    expect(await state(0)).toBe("0");
    expect(await players.nth(0).locator(".cover").count()).toBe(1);
    expect(await ends()).toBe(before + 1);
    await page.context().close();
  });

  it("votes in a survey that asks a captcha and shows its results", async () => {
    const { page, frame } = await open(DAY);
    // The page may hold other surveys, so this one is picked by the text of its question.
    const survey = frame.locator(".survey").filter({ hasText: "2027年你最看好哪个科技赛道？" });
    await survey.locator(".submit").waitFor({ timeout: 30000 });
    await survey.scrollIntoViewIfNeeded();
    const question = (n: number) => survey.locator(".survey-item").nth(n);
    // Items are counted from 0: the second answer of the first item, the first answer of the
    // second, and the fourth score mark of the fourth. The third item is left unanswered, and the
    // vote is still expected to go through.
    await question(0).locator(".answer-row").nth(1).click();
    await question(1).locator(".answer-row").nth(0).click();
    await question(3).locator(".score-mark").nth(3).click();
    await page.waitForTimeout(900);
    await survey.locator(".submit").click();
    const popup = frame.locator(".popup");
    await popup.waitFor({ timeout: 10000 });
    // The picture may be a CSS background or an image source; joining the two strings lets one
    // check cover both.
    const picture = await popup.locator(".p-pic").evaluate((el) => getComputedStyle(el).backgroundImage + (el as HTMLImageElement).src);
    expect(picture).toContain("data:image/svg+xml;base64,");
    // The captcha's token is not taken from the page's text but from the component's state. Vue
    // keeps the owning component on the element, and the walk climbs the parents from the popup to
    // the one named `Survey`. It must run after the popup has appeared, and gives undefined if no
    // such parent is found.
    const token = await frame.evaluate(() => {
      const find = (el: any): any => el?.__vueParentComponent;
      let vm = find(document.querySelector(".popup"));
      while (vm && vm.type?.name !== "Survey") vm = vm.parent;
      return vm?.proxy?.captchaToken;
    });
    // The fake survey service supplies the text belonging to this token, so the test does not have
    // to read the picture.
    await popup.locator(".p-input").fill(captchaText(token)!);
    await popup.locator(".p-button.ok").click();
    const dialog = frame.locator(".weex-modal");
    await expect.poll(() => dialog.textContent(), { timeout: 10000 }).toContain("投票成功,感谢您的参与");
    // The success message is a modal and is dismissed before the results are awaited.
    await dialog.locator("button").click();
    await survey.locator(".survey-result").waitFor({ timeout: 10000 });
    // Three chosen marks are expected, as many as the answers clicked above; the skipped item adds
    // none.
    expect(await survey.locator(".r-chosen").count()).toBe(3);
    expect(await survey.locator(".r-average").textContent()).toContain("平均分：");
    await page.context().close();
  });
});
