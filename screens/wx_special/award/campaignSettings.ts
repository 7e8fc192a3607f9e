// Settings of the campaign that the screens draw but no file carries: the
// advert, the contacts, the follow accounts, the page share's texts and the
// past campaigns' pages. Sites are read from the host settings when asked.
import { hosts } from "../services/hosts.ts";
import { campaignPicture } from "./campaignPictures.ts";

export const SOCIAL_SITE = "https://m.ravlo.test";
export const SOCIAL_PICTURES = "https://tvax1.ravlo-img.test";

export const campaignSettings = {
  advert: () => ({ pic: hosts.image + "/rurevor/19orvaneweex2/advert_750x105.jpg", url: "https://shop.m.jd-mall.test/campaign/19orvane" }),
  contacts: [
    { role: "商务合作", name: "李女士", mail: "bd-orvane@rurevor.cn" },
    { role: "媒体合作", name: "张先生", mail: "media-orvane@rurevor.cn" },
    { role: "候选人推荐", name: "王女士", mail: "recommend-orvane@rurevor.cn" },
  ],
  follows: () => [
    { name: "Orvane评选", pic: SOCIAL_PICTURES + "/crop.orvane19.180.jpg", url: SOCIAL_SITE + "/u/orvane19" },
    { name: "Trivo财经", pic: SOCIAL_PICTURES + "/crop.trivo.180.jpg", url: SOCIAL_SITE + "/u/trivofinance" },
  ],
  rights: ["Copyright © 1996-2019 Trivo Corporation, All Rights Reserved", "Trivo公司 版权所有"],
  pageShareTitle: "2019Orvane年度评选投票开启！致敬新时代的创新者",
  pageShareDesc: "Trivo财经联合多家财经媒体出品「2019Orvane年度评选」",
};

export interface ReviewEntry {
  year: number;
  pic: string;
  selection: string;
  award?: string;
  /** only the selection button, full width */
  single?: boolean;
}

/** Past campaigns, oldest first; the 2019 one only on the award-results page. */
export function reviewEntries(withCurrent: boolean): ReviewEntry[] {
  const mobile = hosts.financeMobile;
  const desktop = hosts.campaignData;
  const entries: ReviewEntry[] = [
    { year: 2015, pic: campaignPicture("review2015.jpg"), selection: mobile + "/rurevor_zt/2015orvane/", award: desktop + "/focus/2015_10orvane/" },
    { year: 2016, pic: campaignPicture("review2016.jpg"), selection: desktop + "/focus/16_orvanevote/", award: mobile + "/zt_d/16_orvanereward?zttype=h5" },
    { year: 2017, pic: campaignPicture("review2017.jpg"), selection: mobile + "/zt_d/17orvane?zttype=h5", award: mobile + "/zt_d/17_orvanereward?zttype=h5" },
    { year: 2018, pic: campaignPicture("review2018.jpg"), selection: mobile + "/zt_d/18orvane?zttype=h5", award: mobile + "/zt_d/18_orvanereward?zttype=h5" },
  ];
  if (withCurrent) entries.push({ year: 2019, pic: campaignPicture("review2019.jpg"), selection: mobile + "/zt_d/19orvane?zttype=h5", single: true });
  return entries;
}
