// One function per endpoint of the roadshow screen. Each builds its request and
// returns the promise of `httpTyped` unchanged: the callers test the answers.
import { hosts } from "./hosts.ts";
import { httpTyped } from "./httpTyped.ts";
import { pageUtils } from "./pageUtils.ts";
import { roadshowConfig } from "./roadshowConfig.ts";

type Params = Record<string, unknown>;

const api = () => hosts.roadshow + "/dodoviro/api/";

/** Nothing in the query is percent-encoded: the services read ids, flags and the feed address as they came. */
const getFrom = (address: () => string) => (params: Params) => httpTyped.get(address() + "?" + pageUtils.json2url(params), "jsonp");
const postTo = (address: () => string, headers?: () => Record<string, string>) => (params: Params) =>
  httpTyped.post(address(), pageUtils.formatBody(params), headers?.());

const referer = () => ({ Referer: roadshowConfig.detailUrl });

export const roadshowApi = {
  getDetail: getFrom(() => api() + "mevo/get_detail"),
  getVerify: () => httpTyped.get(api() + "user/get_user_info", "jsonp", referer()),
  getComments: getFrom(() => hosts.comment + "/page/info"),
  postMeetingId: postTo(() => api() + "mevo/meeting_join"),
  submitComment: postTo(() => hosts.commentSubmit + "/cmnt/submit", referer),
  getLiveState: getFrom(() => api() + "mevo/get_video"),
  voteComment: postTo(() => hosts.financeApi + "/user/comment/cmnt-vote"),
  getScene: getFrom(() => hosts.financeApi + "/news/liveComment"),
  getUpdateCount: getFrom(() => hosts.financeApi + "/news/add-num"),
  getMeetingInfo: getFrom(() => api() + "mevo/get_info"),
  submitInform: getFrom(() => hosts.financeApi + "/user/comment/cmnt-report"),
  getProcess: getFrom(() => api() + "mevo_evaluation/get_process"),
  addFavourite: postTo(() => api() + "mevo_favourite/add"),
  delFavourite: postTo(() => api() + "mevo_favourite/del"),
  addSubscribe: postTo(() => api() + "mevo_subscribe/add"),
  delSubscribe: postTo(() => api() + "mevo_subscribe/del"),
};
