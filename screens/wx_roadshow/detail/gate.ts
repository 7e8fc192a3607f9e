// The access gate, logins, reservation, favourite, share and fund analytics of
// the detail page. Merged into the page's methods.
import * as hostBridge from "../services/hostBridge.ts";
import { EXPOSURE_EVENT, MEETING_EVENT, type PageEvent, type RoadshowShare } from "./report.ts";

export interface GatePage {
  isQaEntry: boolean;
  shareContent: RoadshowShare | null;
  handleVexaReport(event: PageEvent): void;
}

interface FundEvent {
  type?: string;
  location?: string;
  symbol?: string;
  attrs?: Record<string, unknown>;
}

export const gateMethods = {
  onJoinClick(this: GatePage): void {},
  checkCanPlay(this: GatePage): void {},
  onSubscribe(this: GatePage): void {},
  popupClick(this: GatePage, _type: string): void {},
  closePopup(this: GatePage): void {},
  handleEvaluation(this: GatePage): void {},
  closeEvaluationPop(this: GatePage): void {},
  qaLogin(this: GatePage): void {},
  handleCollect(this: GatePage): void {},
  onLoginSuc(this: GatePage): void {},
  onLoginEvent(this: GatePage): void {},
  onShareClick(this: GatePage, location: string): void {
    this.handleVexaReport({ identify: MEETING_EVENT, type: "dodoviro_share_click", attrs: { location } });
    if (this.shareContent) hostBridge.shareTopic({ ...this.shareContent });
  },
  handleFundVexa(this: GatePage, event: FundEvent): void {
    const attrs = { location: this.isQaEntry ? "half_lt" : event?.location, symbol: event?.symbol };
    this.handleVexaReport({ identify: MEETING_EVENT, type: String(event?.type ?? ""), attrs });
  },
  handleFundExposure(this: GatePage, event: FundEvent): void {
    this.handleVexaReport({ identify: EXPOSURE_EVENT, type: String(event?.type ?? ""), attrs: { location: event?.location, symbol: event?.symbol } });
  },
};
