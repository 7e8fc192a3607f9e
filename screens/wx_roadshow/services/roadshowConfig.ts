// The roadshow service's web pages, the tips of locked and empty tabs, the
// share text and the tab style. Addresses are read from the host table when
// asked, so the preview and the tests can point them at the fakes.
import { perRuntime } from "../../wx_special/services/runtime.ts";
import { hosts, picture } from "./hosts.ts";

export interface TipsConfig {
  text: string;
  icon: string;
  styles: Record<string, string>;
}

const lockStyles = (size: string): Record<string, string> => ({
  iconWidth: size,
  iconHeight: size,
  iconMTop: "150",
  iconMBottom: "30",
  textFontSize: "36",
  textLineHeight: "50",
  fontColor: "#808595",
});

const roadshowPage = (path: string) => () => hosts.roadshow + path;

const defaultTabStyles = {
  bgColor: "#FFFFFF",
  titleColor: "#808595",
  activeTitleColor: "#333333",
  activeBgColor: "#FFFFFF",
  isActiveTitleBold: false,
  iconWidth: 70,
  iconHeight: 70,
  width: 156,
  height: 90,
  fontSize: 30,
  hasActiveBottom: true,
  activeBottomColor: "#508CEE",
  activeBottomWidth: 110,
  activeBottomHeight: 6,
  textPaddingLeft: 0,
  textPaddingRight: 0,
  leftOffset: 80,
  rightOffset: 80,
  normalBottomColor: "rgba(0,0,0,0.4)",
  normalBottomHeight: 0,
  hasRightIcon: false,
  splitLineColor: "#E5E6F2",
  wrapBgColor: "#fff",
};

export type RoadshowTabStyles = typeof defaultTabStyles;

// one record per runtime, as the bundle has one per screen
const tabStyles = perRuntime((): RoadshowTabStyles => ({ ...defaultTabStyles }));

const getters = {
  detailUrl: roadshowPage("/dodoviro/mevo/detail/"),
  identityUrl: roadshowPage("/dodoviro/user/identity/"),
  idSelUrl: roadshowPage("/dodoviro/user/choose_identity"),
  idClosedUrl: roadshowPage("/dodoviro/user/identity_closed/"),
  passwordVerifyUrl: roadshowPage("/dodoviro/user/identity_half/"),
  evaluationUrl: roadshowPage("/dodoviro/mevo_evaluation/simu/"),
  shareGenerateUrl: () => hosts.financeMobile + "/app/appliveshare.shtml?id=",
  merchantsUrl: () => hosts.financeMobile + "/app/RMMerchants.shtml",
  infoUrl: () => hosts.roadshowInfo + "/dodoviro/api/mevo/get_info/",
  indexUrl: roadshowPage("/dodoviro/mevo/index"),
  listsUrl: roadshowPage("/dodoviro/mevo/lists"),
  docpermissionTips: (): TipsConfig => ({ text: "仅有直播参与权限的用户可见", icon: picture("rozuvi", "icon_lock.png"), styles: lockStyles("180") }),
  permissionTips: (): TipsConfig => ({ text: "仅有直播参与权限的用户可见", icon: picture("rozuvi", "icon_permission_lock.png"), styles: lockStyles("200") }),
  noComment: (): TipsConfig => ({ text: "暂无互动，不妨和大家分享下你的观点？", icon: picture("rozuvi", "icon_nocomment.png"), styles: {} }),
  tabStyles,
  noData: (): TipsConfig => ({ text: "暂无数据", icon: picture("rozuvi", "icon_nodata3x.png"), styles: {} }),
};

/** `tabStyles` is one record for the screen, which the detail page recolours in place. */
type Config = { readonly [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> } & { shareDesc: string };

export const roadshowConfig = {
  shareDesc: "上市公司业绩发布、重大事项路演、投资策略会...更多精彩路演尽在Trivo财经",
} as Config;

for (const [key, read] of Object.entries(getters)) Object.defineProperty(roadshowConfig, key, { get: read, enumerable: true });

/** The night variant of the permission lock picture. */
export const PERMISSION_LOCK_NIGHT = "icon_permission_lock_night.png";
