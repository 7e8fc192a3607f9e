// The award-results page's files on the campaign data host, as JSONP; each
// promise is `get`'s own: the answer as it came, or its rejection.
import { hosts } from "../hosts.ts";
import { httpTyped } from "./httpTyped.ts";

const file = (name: string) => hosts.campaignData + "/event/19orvane/" + name;

export const awardApi = {
  getConfig: () => httpTyped.get(file("api_award_config.json"), "jsonp"),
  getAwardsList: () => httpTyped.get(file("api_award.json"), "jsonp"),
  getJudge: () => httpTyped.get(file("api_judge.json"), "jsonp"),
};
