/*
 * Tests the verification checks twice: first the plain rules with tables of input, then the Popup
 * component driven by simulated taps and drags. The dialog helper mounts Popup over a small
 * reactive state whose handlers record votes, picture requests, SMS requests and closings. What
 * the dialog emits changes that state and returns to it as props, so tests flush after events
 * before reading the drawn result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, reactive } from "vue";
import { mount } from "../../../../platform/weex/test/mount.ts";
import { phoneValid, puzzleCode, sliderOffset, smsCodeValid, toggleCell } from "./checkRules.ts";
import Popup from "./Popup.vue";
import { BAD_CODE, BAD_PHONE } from "./Sms.vue";

afterEach(() => {
  vi.useRealTimers();
});

describe("check rules", () => {
  // Codes follow tap order, not cell order: cells 2, 0, 4, 6 are marks 3, 1, 5, 7. In the second
  // row a fifth tap on a full set changes nothing; in the third the repeated tap on cell 1 removes
  // mark 2 and leaves 9.
  it.each([
    [[2, 0, 4, 6], "3157"],
    [[2, 0, 4, 6, 8], "3157"],
    [[8, 1, 1], "9"],
    [[0, 0, 5], "6"],
  ])("cells %j give %s", (taps, code) => {
    expect(taps.reduce(toggleCell, [] as number[]).join("")).toBe(code);
  });

  it.each([
    ["13800000000", true],
    ["19912345678", true],
    ["12800000000", false],
    ["1380000000", false],
    ["1380000000a", false],
  ])("phone %s valid %s", (phone, valid) => expect(phoneValid(phone)).toBe(valid));

  it.each([
    ["0123", true],
    ["123", false],
    ["12a4", false],
    ["", false],
  ])("code %s valid %s", (code, valid) => expect(smsCodeValid(code)).toBe(valid));

  // The ratio is 240 / 480 = 0.5. A drag of 377 gives 188.5, rounded up to 189; 500 is held at 380
  // and gives 190; a drag to the left is held at 0.
  it.each([
    [0, 377, 189],
    [0, 500, 190],
    [200, 100, 0],
    [0, 0, 0],
  ])("a drag from %i to %i sends %i", (start, x, code) => {
    expect(puzzleCode(sliderOffset(start, x))).toBe(code);
  });
});

/** The dialog over a page-like state, as the vote client hands it. */
function dialog(type: number, phone = "") {
  // The state is reactive so that a code or phone set by a handler draws the dialog again with the
  // new prop.
  const page = reactive({ captcode: "" as string | number, phone, closed: 0, votes: [] as Array<string | number>, captchas: [] as number[], sent: 0, saved: [] as string[] });
  const handle = mount(
    defineComponent({
      render: () =>
        h(Popup, {
          ref: "dialog",
          vertificationType: type,
          captchUrl: "https://svc.test/captcha.php",
          authCode: page.captcode,
          phoneNum: page.phone,
          // The vote records the code held at the moment of the tap, so emptying it later does not
          // alter the record.
          onBtnClick: () => page.votes.push(page.captcode),
          getCaptcha: (t: number) => page.captchas.push(t),
          // Calling back at once plays a successful SMS request, which lets the dialog go on to
          // its countdown.
          getAuthCode: (then: () => void) => {
            page.sent++;
            then();
          },
          setAuthCode: (c: string | number) => (page.captcode = c),
          setPhone: (t: string) => (page.phone = t),
          saveTel: () => page.saved.push(page.phone),
          onCloseVertification: () => page.closed++,
        }),
    }),
  );
  return { page, handle };
}

describe("verification dialog", () => {
  it("picture check: marks in order, clears at the page, asks a new picture, confirms with any code", async () => {
    const { page, handle } = dialog(1);
    // A leftover code is put in first, to show that the marks replace it rather than add to it.
    page.captcode = "old";
    const cells = () => [...handle.el.querySelectorAll(".cell")];
    // All five taps are fired before a flush, so each must build on the marks of the one before,
    // not on what is drawn. The fifth is over the limit and is dropped.
    for (const i of [2, 0, 4, 6, 8]) handle.fire(cells()[i], "click");
    await handle.flush();
    expect(page.captcode).toBe("3157");
    expect(handle.el.querySelectorAll(".ok")).toHaveLength(4);
    handle.fire(".link", "click"); // 清空选择
    await handle.flush();
    expect(page.captcode).toBe("");
    expect(handle.el.querySelectorAll(".ok")).toHaveLength(0);
    handle.fire(handle.el.querySelectorAll(".link")[1], "click"); // 看不清楚
    handle.fire(".button", "click");
    await handle.flush();
    expect(page.captchas).toEqual([1]);
    // The button confirms even after the marks were cleared, so the vote carries an empty code;
    // this check has no length rule of its own.
    expect(page.votes).toEqual([""]);
  });

  it("the mask closes, a tap inside does not", async () => {
    const { page, handle } = dialog(1);
    // The body tap comes first, so the count of 0 proves that it does not reach the mask's
    // handler.
    handle.fire(".body", "click");
    await handle.flush();
    expect(page.closed).toBe(0);
    handle.fire(".mask", "click");
    await handle.flush();
    expect(page.closed).toBe(1);
  });

  it("SMS check: phone and code rules, countdown, editing stops it, confirm empties the code 100 ms later", async () => {
    vi.useFakeTimers();
    // The starting number has ten digits and a 2 in second place, so it breaks both parts of the
    // phone rule.
    const { page, handle } = dialog(2, "1280000000");
    const toasts = () => handle.modal.toasts;
    handle.fire(".request", "click");
    await handle.flush();
    expect(toasts()).toEqual([BAD_PHONE]);
    handle.fire(".field", "input", { value: "13812345678" });
    await handle.flush();
    handle.fire(".request", "click");
    await handle.flush();
    // The refused first request neither sent nor saved anything; only the corrected number did
    // both.
    expect([page.sent, page.saved]).toEqual([1, ["13812345678"]]);
    vi.advanceTimersByTime(3000);
    await handle.flush();
    // The count starts at 59, so after 3 s it shows 56.
    expect(handle.el.querySelector(".request-text")!.textContent).toBe("56S");
    handle.fire(".field", "input", { value: "13812345679" });
    await handle.flush();
    expect(handle.el.querySelector(".request-text")!.textContent).toBe("获取验证码");
    // Confirming with no code yet is the source of the BAD_CODE toast and must not add a vote. The
    // code typed next keeps its leading zero because it stays a string.
    handle.fire(".button", "click");
    handle.fire(".code", "input", { value: "0123" });
    await handle.flush();
    handle.fire(".button", "click");
    await handle.flush();
    expect(toasts()).toEqual([BAD_PHONE, BAD_CODE]);
    expect(page.votes).toEqual(["0123"]);
    // The code is emptied on a timer, not in the tap, so the vote handler can still read it; the
    // recorded vote stays "0123".
    vi.advanceTimersByTime(100);
    expect(page.captcode).toBe("");
  });

  it("SMS countdown runs from 59 to 0 and the button returns a second later", async () => {
    vi.useFakeTimers();
    const { handle } = dialog(2, "13812345678");
    handle.fire(".request", "click");
    await handle.flush();
    vi.advanceTimersByTime(59_000);
    await handle.flush();
    expect(handle.el.querySelector(".request-text")!.textContent).toBe("0S");
    // "0S" is still shown for a full second, so the button is blocked for 60 s in all, not 59.
    vi.advanceTimersByTime(1000);
    await handle.flush();
    expect(handle.el.querySelector(".request-text")!.textContent).toBe("获取验证码");
  });

  it("puzzle: a release sends the offset in picture pixels, one vote per release, then rests", async () => {
    const { page, handle } = dialog(3);
    handle.fire(".drag", "touchstart", { changedTouches: [{ screenX: 100 }] });
    handle.fire(".track", "touchmove", { changedTouches: [{ screenX: 477 }] });
    await handle.flush();
    // The button follows the finger one to one: 477 - 100 = 377 layout units. Halving to picture
    // pixels happens only for the code.
    expect(handle.el.querySelector<HTMLElement>(".drag")!.style.left).toBe("377px");
    handle.fire(".track", "touchend", { changedTouches: [{ screenX: 477 }] });
    await handle.flush();
    handle.fire(".drag", "touchstart", { changedTouches: [{ screenX: 100 }] });
    // This release has no move before it and no touch data, so the vote is 0. It also shows that
    // the earlier offset of 377 was not carried over.
    handle.fire(".track", "touchend", {});
    await handle.flush();
    expect(page.votes).toEqual([189, 0]);
    expect(handle.el.querySelector<HTMLElement>(".drag")!.style.left).toBe("0px");
    handle.fire(".reload", "click");
    expect(page.captchas).toEqual([3]);
  });
});
