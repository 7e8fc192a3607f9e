/*
 * Checks that the campaign addresses and the survey pictures follow the host settings in force
 * when they are read. Both tables are imported before a test calls `setHosts`, so an address fixed
 * at import time would fail here. The settings object is shared and changed in place, and is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { iConfig } from "./iConfig.ts";
import { surveyIcons } from "./surveyIcons.ts";
import { hosts, setHosts } from "./hosts.ts";

/**
 * A copy, because `setHosts` writes into `hosts` itself and a plain reference would change along
 * with it.
 */
const saved = { ...hosts };
afterEach(() => setHosts(saved));

describe("address tables", () => {
  it("builds the campaign addresses from the host settings, protocol-relative where the campaign links are", () => {
    setHosts({ campaignData: "http://127.0.0.1:9000/c", financeMobile: "https://m.example.cn", vote: "http://v", financeApi: "http://a", interface: "http://i", image: "http://img" });
    // The keys can be counted because the getters are defined as enumerable.
    expect(Object.keys(iConfig)).toHaveLength(21);
    expect(iConfig).toMatchObject({
      configApi: "http://127.0.0.1:9000/c/event/19orvane/api_config.json",
      judgeApi: "http://127.0.0.1:9000/c/event/19orvane/api_judge.json",
      voteApi: "http://v/service/api/openapi.php/VoteService.setVote",
      captchaApi: "http://v/service/view/captcha.php?",
      setPushApi: "http://a/nineteen/top-ten/token-reg",
      base64Api: "http://i/rurevor/event/19orvane_pictobase64.d.json",
      base64PicPre: "http://img/rurevor/19orvaneweex2/orvane19-",
      indexPage: "//m.example.cn/zt_d/19orvane",
      personalPagePC: "//127.0.0.1:9000/c/zt_d/19orvane#/person/",
      downloadPage: "http://127.0.0.1:9000/c/zt_d/2019_orvane_download/",
      awardWap: "//m.example.cn/zt_d/19_orvanereward",
      awardPC: "//127.0.0.1:9000/c/zt_d/19_orvanereward",
    });
  });

  it("gives the survey pictures on the image host by their keys", () => {
    setHosts({ image: "https://img.example.cn" });
    // Compares order and exact spelling, including the lower-case `l` in `ICONSElECTED`, so a
    // corrected spelling would break the lookup by key.
    expect(Object.keys(surveyIcons)).toEqual([
      "ICON1", "ICONSElECTED1", "ICON2", "ICONSElECTED2", "ICON3", "ICONSElECTED3", "ICON4", "ICONSElECTED4", "ONGOING", "FINISH", "CLOSE",
    ]);
    expect(surveyIcons.ICONSElECTED3).toBe("https://img.example.cn/rurevor/weexreport/thumb_full_icon3x.png");
    expect(surveyIcons.CLOSE).toBe("https://img.example.cn/rurevor/weexreport/survey_close3x.png");
  });
});
