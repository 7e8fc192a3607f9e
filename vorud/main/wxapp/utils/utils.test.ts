/*
 * Checks the language table, the common helpers and the once guard by running them inside one
 * loaded runtime and comparing the plain values they return. The host is set to English at
 * loading, which decides the translations asked for without a language. The guard's test also
 * reads the recorded platform calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadModules, type Modules } from "../../../test/wxapp-modules.ts";

declare const wxapp: (path: string) => any;

let m: Modules;
beforeAll(async () => {
  m = await loadModules("iOS", (host) => {
    host.values.params = { v_p: "90", wm: "3333_2001", from: "10C1093010", lang: "en_US" };
  });
});
afterAll(() => m.close());

describe("language table", () => {
  it("translates by the given language, else by the host's", () => {
    const rows = m.run(() => {
      const { get } = wxapp("utils/lang");
      return [
        get("返回"),
        get("返回", "zh_TW"),
        get("返回", "zh_HK"),
        get("返回", "zh_CN"),
        get("钱包余额", "zh_HK"),
        get("支付宝网页版", "en_US"),
        get("余额不足", "en_US"),
        get("余额不足", "fr_FR"),
        get("完成", "en_US"),
        get("toString", "en_US"),
      ];
    });
    // A text without an entry comes back as it is: "fr_FR" has no table and "完成" no English entry.
    // "toString" shows that names inherited by objects do not count as entries. The English text
    // for "余额不足" holds a no-break space, which an ordinary space would not match.
    expect(rows).toEqual(["Back", "返回", "返回", "返回", "錢包余額", "Alipay（wap）", "account balance is \u00a0insufficient", "余额不足", "完成", "toString"]);
  });

  it("holds 15 entries for the traditional scripts and 16 for English", () => {
    expect(m.run(() => Object.keys(wxapp("utils/lang").table).map((k: string) => [k, Object.keys(wxapp("utils/lang").table[k]).length]))).toEqual([
      ["zh_CN", 0],
      ["zh_HK", 15],
      ["zh_TW", 15],
      ["en_US", 16],
    ]);
  });
});

describe("common helpers", () => {
  it("reads query values raw", () => {
    expect(
      m.run(() => {
        const { getQuery } = wxapp("utils/common");
        // A missing name gives false but a name without "=" gives undefined; a value ends at a
        // second "=", and percent escapes are left for the caller to decode.
        return [getQuery("a?x=1&y=2", "y"), getQuery("x=1=2", "x"), getQuery("a?x=1", "z"), getQuery("a?flag&x=1", "flag"), getQuery("a?m=%E4%BD%A0&n=1", "m")];
      }),
    ).toEqual(["2", "1", false, undefined, "%E4%BD%A0"]);
  });

  it("strips one pair of double quotes", () => {
    expect(m.run(() => ["\"200\"", "200", "\"\"x\"\"", false].map((t) => wxapp("utils/common").removeBrackets(t)))).toEqual(["200", "200", "\"x\"", false]);
  });

  it("gives an error's message text", () => {
    const rows = m.run(() => {
      const { getErrmsg } = wxapp("utils/common");
      return [{ msg: "", errMsg: "request:fail timeout" }, "", "断网了", null, undefined, 42, { errStr: "E" }, { msg: 3, message: "m" }, {}].map(getErrmsg);
    });
    // An empty `msg` gives way to `errMsg` and a numeric one to `message`, while an empty string
    // passed directly stays empty.
    expect(rows).toEqual(["request:fail timeout", "", "断网了", "请检查网络设置", "请检查网络设置", "请检查网络设置", "E", "m", "请检查网络设置"]);
  });

  it("formats cents as yuan", () => {
    const rows = m.run(() => [12345, "500", -150, 99.9, "abc", null, undefined, {}, 0, 7, Infinity, "1e3"].map((v) => wxapp("utils/common").getFormatAmount(v)));
    // Fractions of a cent are cut, not rounded: 99.9 becomes 99 cents, "0.99". "1e3" is read as
    // the number 1000, hence "10.00".
    expect(rows).toEqual(["123.45", "5.00", "-1.50", "0.99", "0.00", "0.00", "0.00", "0.00", "0.00", "0.07", "0.00", "10.00"]);
  });

  it("masks session values and proofs at any depth for the logs", () => {
    const out = m.run(() =>
      wxapp("utils/common").masked({ gsid: "_2A25preview-gsid-5830219476", uid: "5830219476", data: { sdk_data_new: { veritfy_token: "vt_123456789", bizId: "cash_1" } }, list: [{ token: "short" }], empty: { gsid: "" } }),
    );
    // Four leading characters survive in a long value; "short" is hidden whole and an empty one
    // stays empty.
    expect(out).toEqual({ gsid: "_2A2***", uid: "5830219476", data: { sdk_data_new: { veritfy_token: "vt_1***", bizId: "cash_1" } }, list: [{ token: "***" }], empty: { gsid: "" } });
  });
});

describe("once guard", () => {
  it("keeps one slot across actions and loading indicators", () => {
    m.take();
    const result = m.run(() => {
      const once = wxapp("utils/once");
      const out: unknown[] = [];
      out.push(once.showLoading(), once.showLoading(), once.isStarting());
      once.hideLoading();
      let finished = 0;
      out.push(once.start(() => finished++), once.start(), once.showLoading());
      // Frees the slot held by the action without running its callback: `finished` is still 0 on
      // the next line.
      once.hideLoading();
      out.push(finished, once.isStarting());
      once.start(() => finished++);
      once.stop();
      // The second stop finds the slot empty, so the callback has run once, not twice.
      once.stop();
      out.push(finished);
      once.start(() => finished++);
      once.cancel();
      out.push(once.isStarting(), finished);
      once.hideLoading();
      return out;
    });
    expect(result).toEqual([true, false, true, true, false, false, 0, false, 1, false, 1]);
    // Three indicators were asked for, but the two refused ones never reached the platform.
    expect(m.take().map((c) => c.name)).toEqual(["showLoading", "hideLoading", "hideLoading", "hideLoading"]);
  });
});
