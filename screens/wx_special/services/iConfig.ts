// Addresses of the award campaign. Read from the host settings when asked, so
// that pointing the hosts elsewhere before the bundle starts moves them all.
// The boot compares the bundle URL with `awardPC` and `awardWap` as written
// here, host included: the host app must pass the same host names.
import { hosts, protocolRelative } from "./hosts.ts";

const campaign = () => hosts.campaignData;
const campaignRel = () => protocolRelative(hosts.campaignData);
const mobileRel = () => protocolRelative(hosts.financeMobile);

const table = {
  configApi: () => campaign() + "/event/19orvane/api_config.json",
  candidateApi: () => campaign() + "/event/19orvane/api_candidate.json",
  pastWinners: () => campaign() + "/event/19orvane/api_pastwinners.json",
  recommendApi: () => campaign() + "/event/19orvane/api_recommend.json",
  newsApi: () => campaign() + "/event/19orvane/api_news.json",
  judgeApi: () => campaign() + "/event/19orvane/api_judge.json",
  voteApi: () => hosts.vote + "/service/api/openapi.php/VoteService.setVote",
  voteNumApi: () => hosts.vote + "/service/api/openapi.php/VoteService.getRank",
  smsApi: () => hosts.vote + "/service/api/openapi.php/VoteService.sendSMSCode",
  captchaApi: () => hosts.vote + "/service/view/captcha.php?",
  pushStatusApi: () => hosts.financeApi + "/nineteen/top-ten/token-status",
  setPushApi: () => hosts.financeApi + "/nineteen/top-ten/token-reg",
  base64Api: () => hosts.interface + "/rurevor/event/19orvane_pictobase64.d.json",
  base64PicPre: () => hosts.image + "/rurevor/19orvaneweex2/orvane19-",
  indexPage: () => mobileRel() + "/zt_d/19orvane",
  indexPagePC: () => campaignRel() + "/zt_d/19orvane",
  personalPage: () => mobileRel() + "/zt_d/19orvane#/person/",
  personalPagePC: () => campaignRel() + "/zt_d/19orvane#/person/",
  downloadPage: () => campaign() + "/zt_d/2019_orvane_download/",
  awardWap: () => mobileRel() + "/zt_d/19_orvanereward",
  awardPC: () => campaignRel() + "/zt_d/19_orvanereward",
};

export type IConfig = { readonly [K in keyof typeof table]: string };

export const iConfig = Object.defineProperties(
  {},
  Object.fromEntries(Object.entries(table).map(([key, address]) => [key, { get: address, enumerable: true }])),
) as IConfig;
