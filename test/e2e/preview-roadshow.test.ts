// The roadshow bundle and the live-course offline page in Chromium through the
// preview: a four-tab meeting, a failed load and its retry, the offline page's pop.
import { expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { describeBrowser } from "./browser.ts";
import { usePreviewBrowser } from "./preview-browser.ts";

/**
 * The trimmed, non-empty texts of the frame in document order. It reads the page afresh at each
 * call, which lets the tests poll it.
 */
const shownTexts = (frame: Frame) => frame.$$eval(".weex-text", (els) => els.map((e) => (e.textContent ?? "").trim()).filter(Boolean));

describeBrowser("preview: roadshow bundle", () => {
  const pb = usePreviewBrowser();

  it("lists the meetings and the offline page", async () => {
    const page = await pb.openPage("/");
    await page.waitForSelector("#catalog a");
    // The catalogue's link texts; the test looks for two of them and leaves the rest open.
    const titles = await page.$$eval("#catalog a", (links) => links.map((a) => a.textContent));
    expect(titles).toContain("2027001 直播中·公开·双路视频、文档、图文与聊天（夜间）");
    expect(titles).toContain("直播课断网页（iOS）");
    await page.context().close();
  });

  it("opens the four-tab meeting", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027001");
    const frame = await pb.bundleFrame(page);
    // arrayContaining asks for these tab titles in any order and allows other texts beside them.
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toEqual(expect.arrayContaining(["直播介绍", "文档资料", "图文直播", "聊天"]));
    await page.context().close();
  });

  it("shows the failed load and, after 点击重试, the meeting's tabs", async () => {
    // Set before the page is opened, so that the meeting's first load already gets the 503.
    pb.preview.fakes.failService("roadshow", { mode: "status", status: 503 });
    const page = await pb.openPage("/roadshow.html?id=2027003");
    const frame = await pb.bundleFrame(page);
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("抱歉，加载失败");
    // Passing undefined lifts the failure. It has to happen before the retry, and the tests after
    // this one use the same preview server.
    pb.preview.fakes.failService("roadshow", undefined);
    await frame.locator(".retry").click();
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toEqual(expect.arrayContaining(["直播介绍", "文档资料", "聊天"]));
    // The tabs alone would not show that the error text is gone, so that is checked separately.
    expect(await shownTexts(frame)).not.toContain("抱歉，加载失败");
    await page.context().close();
  });

  it("plays the live public meeting in the host's video view", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027001");
    const frame = await pb.bundleFrame(page);
    // Takes the addresses from the host's recorded calls, so the test needs no video to be really
    // playing.
    const played = () => frame.evaluate(() => (window as any).preview.host.calls.filter((c: any) => c.method === "playWithURL").map((c: any) => c.args[0].video_url));
    // toEqual on a list of one also demands that the host was asked to play exactly once.
    await expect.poll(played, { timeout: 15000 }).toEqual([expect.stringMatching(/\/roadshow\/video\/2027001a\.m3u8$/)]);
    await page.context().close();
  });

  it("reserves the preview meeting", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027002");
    const frame = await pb.bundleFrame(page);
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("预约参加");
    await page.waitForTimeout(700); // the button counts taps from 600 ms after the bundle started
    await frame.locator(".reserve").click();
    // The toast is looked up in the runtime's list, so it need not be on screen at the moment of
    // the poll.
    await expect.poll(() => frame.evaluate(() => (window as any).preview.handle.modal.toasts), { timeout: 15000 }).toContain("预约成功");
    // The page itself must change as well, not just announce the success.
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("已预约");
    await page.context().close();
  });

  it("asks a viewer without login to log in before the identity check of a targeted meeting", async () => {
    // The user parameter decodes to {}, a user object with no fields.
    const page = await pb.openPage("/roadshow.html?id=2027008&user=%7B%7D");
    const frame = await pb.bundleFrame(page);
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("立即参加");
    await page.waitForTimeout(700);
    await frame.locator(".join-btn").click();
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("实名认证后才能查看哦");
    // Counted once the identity text is showing, by which time the login must have been asked for,
    // and no more than once.
    const logins = await frame.evaluate(() => (window as any).preview.host.calls.filter((c: any) => c.method === "loginWithCallback").length);
    expect(logins).toBe(1);
    await page.context().close();
  });

  it("shows the picture-text meeting's posts and badge, and reverses them from the order icon", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027006");
    const frame = await pb.bundleFrame(page);
    // nth counts from zero, so this is the second tab.
    await frame.locator(".tab-page .title").nth(1).click();
    await expect.poll(() => frame.locator(".scene .item").count(), { timeout: 15000 }).toBe(20);
    expect(await frame.locator(".tuwen .badge image, .tuwen .badge .weex-image").count()).toBe(1);
    // The time of the third post stands for the order of the list: when the posts are reversed,
    // another time is found in that place.
    const firstTime = () => frame.locator(".scene .item .time").nth(2).textContent();
    // Read before the tap, as the poll below compares against it.
    const before = await firstTime();
    await page.waitForTimeout(1000); // the icon counts taps from 900 ms after the bundle started
    await frame.locator(".order").click();
    await expect.poll(firstTime, { timeout: 15000 }).not.toBe(before);
    await page.context().close();
  });

  it("opens the four-tab meeting's document with its page counter, and the full fund list", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027001");
    const frame = await pb.bundleFrame(page);
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("全部");
    // a live meeting opens on its chat: back to the introduction
    await frame.locator(".tab-page .title").nth(0).click();
    // Opens the full fund list from the introduction, which is why that tab is chosen first.
    await frame.locator(".m-fund .all").click();
    await expect.poll(() => frame.locator(".all-fund").count(), { timeout: 15000 }).toBe(1);
    // The full list is folded up again before the test goes on to the document tab.
    await frame.locator(".all-fund .packup").click();
    await frame.locator(".tab-page .title").nth(1).click();
    await frame.locator(".open").click();
    // The counter shows the first of five pages, so the document has opened at its start.
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("1/5");
    await page.context().close();
  });

  it("sends a comment that appears at the chat's end, and brings in a published message from its bubble", async () => {
    const page = await pb.openPage("/roadshow.html?id=2027001");
    const frame = await pb.bundleFrame(page);
    // Waits until the earlier messages are in, so that the comment is added to a chat that has
    // already loaded.
    await expect.poll(() => frame.locator(".qa .row").count(), { timeout: 15000 }).toBeGreaterThan(10);
    await frame.locator(".bar .prompt-text").click();
    await frame.locator(".area").fill("今天的分享很有收获");
    await frame.locator(".send").click();
    // The last text in document order, plain or rich, looked up anew at each poll. A comment
    // placed anywhere but at the end would not be found.
    const lastText = () => frame.locator(".qa .row .text, .qa .row .rich-text").last().textContent();
    await expect.poll(lastText, { timeout: 15000 }).toContain("今天的分享很有收获");
    // scrolled back up, a new message waits behind the bubble
    await frame.evaluate(() => {
      const list = document.querySelector(".qa .list") as HTMLElement;
      list.scrollTop = 0;
      // Sends the scroll event at once instead of waiting for the browser's own, which comes
      // later.
      list.dispatchEvent(new Event("scroll"));
    });
    // Leaves 300 ms for the new position to take effect before the message is published.
    await page.waitForTimeout(300);
    // The message goes out on the channel of this meeting, with the same live2027001 in the
    // channel name and in matchId.
    await frame.evaluate(() => (window as any).preview.host.publish("zhibo-live2027001", { matchId: "live2027001", mid: "e2e-1", uName: "新朋友", tUname: "", uProfile: "", message: "实时消息来了" }));
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("1条新消息");
    await frame.locator(".qa .pill").click();
    // Pressing the bubble must put the waiting message at the end of the list.
    await expect.poll(lastText, { timeout: 15000 }).toContain("实时消息来了");
    await page.context().close();
  });

  it("pops the offline page from its message", async () => {
    const page = await pb.openPage("/roadshow.html?bundle=nonetwork");
    const frame = await pb.bundleFrame(page);
    await expect.poll(() => shownTexts(frame), { timeout: 15000 }).toContain("加载失败，点击返回");
    await frame.locator(".message").click();
    // Counts the pops in the runtime's navigator log; one press must lead to exactly one.
    await expect
      .poll(() => frame.evaluate(() => (window as any).preview.handle.navigator.log.filter((e: any) => e.action === "pop").length), { timeout: 15000 })
      .toBe(1);
    await page.context().close();
  });
});
