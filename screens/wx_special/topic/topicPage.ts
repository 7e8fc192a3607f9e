// The topic page's logic, one for both themes: address and title, conversion,
// configuration load, web fallback, header, widgets, comments, tabs, errors,
// reload, pull to refresh, tab following and sharing. A theme component adds
// its look; the night one sets `night` (see nightVariant).
import { defineComponent, markRaw, nextTick, type PropType } from "vue";
import {
  getUserInfo, host, shareTopic, vexaReport, type UserRecord, type VexaEvent,
} from "../services/hostBridge.ts";
import { hosts, kindHosts, settings } from "../services/hosts.ts";
import { httpTyped } from "../services/httpTyped.ts";
import { pageUtils } from "../services/pageUtils.ts";
import { fieldAt, isRecord, recordOf, type Fields } from "../services/read.ts";
import { bundleUrl, runtimeModules } from "../services/runtime.ts";
import { getImgUrlList, selectWidgets, type Widget } from "../services/widgetFilters.ts";
import type { BarMessage } from "./hscrollBar.ts";
import {
  callupAddress, commentCountOf, configurationVerdict, fallbackAddress, loadFailure, meetingBannerOf, rawRecords,
  readConversion, readHeader, shareAddress, shareTitle, tabsOf, UnreadableAnswer, WEEX_VERSION,
} from "./topicRules.ts";

export { isSubject, shareAddress } from "./topicRules.ts";

/**
 * A pull's indicator stays for 1000 ms after the load and its spinner for 200 ms more, so all is
 * still again at 1200 ms.
 */
export const REFRESH_HIDE_MS = 1000;
export const PULLDOWN_HIDE_MS = 200;
export const RELOAD_DELAY_MS = 600;
/**
 * While a tap scrolls the list, cells passing by must not change the active tab; the lock is
 * shorter on iOS.
 */
export const TAB_LOCK_MS = 2000;
export const TAB_LOCK_IOS_MS = 800;
export const SHARE_DELAY_MS = 30;
/**
 * Must name each event that bindGlobalEvent listens to, since unmounting removes listeners by this
 * list.
 */
const PAGE_EVENTS = ["androidback", "networkStatus", "scroll_position", "BeginScreenshot", "FinishScreenshot", "LongImageBoardFinish"];

/** Times held for the whole page type (the analytics' open duration). */
export const pageTimes = { createStart: 0, applied: 0 };

const noop = () => undefined;

export default defineComponent({
  props: {
    currentFontStyle: { type: String, default: "normal" },
    isLogin: { type: Boolean, default: false },
    uid: { type: [Number, String] as PropType<number | string>, default: "" },
    token: { type: String, default: "" },
    setUserInfo: { type: Function as PropType<(uid: unknown, token: unknown) => void>, default: noop },
    isMeetingList: { type: Boolean, default: false },
    night: { type: Boolean, default: false },
  },
  emits: ["notweex"],
  data() {
    // hashIndex maps a cell's position to the tab that starts there; hideIndex maps a tab to 1
    // while it is drawn and 0 once hidden. topic_url starts as the built-in topic, which a page
    // outside the app loads as it is.
    return {
      topic_url: settings.defaultTopicUrl,
      originTopicUrl: "",
      urlSearch: undefined as string | undefined,
      main_title: "",
      wapSummary: "",
      wapBanner: "",
      meetingBanner: "",
      isMeeting: false,
      fromMeetingList: false,
      themeData: {} as Fields,
      topicType: "",
      stylesheetList: [] as unknown[],
      widgetData: [] as Widget[],
      cellLength: 0,
      /** bumped on every applied configuration: cells are rebuilt, never reused by position */
      cellGeneration: 0,
      titles: [] as string[],
      hashIndex: {} as Record<number, number>,
      hideIndex: {} as Record<number, number>,
      activeIndex: 0,
      activeBeforeSet: 0,
      topic_id: "",
      topic_channel: "",
      groupid: "",
      comment_number: 0,
      isCmntShow: true,
      topicLoading: true,
      topicShow: false,
      error_handle: false,
      error_type: "",
      refreshing: "hide",
      onpulldown: false,
      statusBarHeight: 0,
      fixedHeight: 0,
      isiPhoneX: false,
      deviceId: "",
      isConvertSuc: undefined as boolean | undefined,
      isConvert: false,
      imgUrlList: [] as string[],
      callupUrl: hosts.financeMobile + "/app/auto_download_zevude.shtml",
      weexVersion: WEEX_VERSION,
      // scrolling and tab following
      scrollBar: null as BroadcastChannel | null,
      loadingIcon: null as BroadcastChannel | null,
      channelId: 0,
      scrollLocked: false,
      animateTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      titlePosition: 0,
      scrollPosition: 0,
      mask_height: 0,
      show_topic_title: false,
      show_fixed_bar: false,
      fixedScroll: false,
      temp_bar_status: false,
      isFirstScroll: true,
      isFirstLoad: true,
      hasBinding: false,
    };
  },
  computed: {
    theme(): "day" | "night" {
      // The one place where the prop becomes a theme name; the differences between day and night
      // in this logic go through it.
      return this.night ? "night" : "day";
    },
    /**
     * By day a meeting banner carries white back and share icons that give way,
     * as the list scrolls, to the gray ones of the title bar; by night the gray
     * icons stay on top from the start and the title bar holds its title only.
     */
    fadingIcons(): boolean {
      return this.theme === "day" && this.isMeeting && !!this.wapBanner;
    },
    dataUrl(): string {
      return hosts.interface + "/wap_api/subject.v1.d.json?url=";
    },
    convertApi(): string {
      return hosts.interface + "/urlconvert.d.html?url=";
    },
    meetingBannerApi(): string {
      return hosts.event + "/client/api/event/get_info_by_url";
    },
    /** The attrs of weex_istop and weex_normal carry the version by day only. */
    versionedByTheme(): Record<string, string> {
      return this.theme === "day" ? { weex_version: this.weexVersion } : {};
    },
  },
  watch: {
    isMeetingList(value: boolean) {
      // Works one way: a prop that turns false later does not take the meeting look away again.
      if (value) this.isMeeting = true;
    },
  },
  created() {
    // Taken first, so the reported open duration includes fetching the user record and any address
    // conversion.
    pageTimes.createStart = Date.now();
    // Tested before iOS in general, so that an iPhone X gets its own heights and not the 40 below.
    if (pageUtils.isiPhoneX()) {
      this.statusBarHeight = 86;
      this.fixedHeight = 64;
      this.isiPhoneX = true;
    } else if (pageUtils.isiOS()) {
      this.statusBarHeight = 40;
      this.fixedHeight = 40;
    }
    // A random number gives each page its own channel name, shared with its two bars, so pages
    // open at the same time do not move each other's tabs.
    this.channelId = Math.random();
    const bar = new BroadcastChannel("scrollBar" + this.channelId);
    bar.onmessage = (event: MessageEvent) => this.onBarMessage(event?.data as BarMessage);
    this.scrollBar = markRaw(bar);
    // Unlike the tab channel this name is fixed, so loading icons listening under it hear any page
    // that posts there.
    this.loadingIcon = markRaw(new BroadcastChannel("loadingIcon"));
    const binding = runtimeModules().expressionBinding;
    this.hasBinding = !!binding && typeof binding.createBinding === "function";
    // The watcher reacts only to changes, so a prop that is true from the start is taken over
    // here.
    if (this.isMeetingList) this.isMeeting = true;
    this.bindGlobalEvent();

    if (host().inApp) {
      // Inside the app nothing loads until the host has answered, because the address and title
      // may come with the record.
      getUserInfo((record) => this.onUserRecord(record));
      return;
    }
    // Outside the app: the built-in topic (`topic_url` as the page starts);
    // no conversion, call-up link or open-time report.
    this.getMeetingBanner();
    // The banner request above is not waited for; its answer may come before or after the
    // configuration.
    this.setData(() => this.generateImgUrlList(true));
  },
  beforeUnmount() {
    // closed and let go: a row of this page that reports disappearing later posts nothing
    this.scrollBar?.close();
    this.loadingIcon?.close();
    this.scrollBar = this.loadingIcon = null;
    // a page that the shell replaces must not answer the next one's page events
    const events = runtimeModules().globalEvent;
    for (const name of PAGE_EVENTS) events?.removeEventListener(name);
  },
  methods: {
    report(eventIdentify: string, attrs: Record<string, unknown>): void {
      // Analytics event with the fixed source fields; reportCode below sends the other shape, used
      // for page errors.
      vexaReport({ eventIdentify, source: "all", eventSource: "all", attrs });
    },
    reportCode(subType: string, attrs: Record<string, unknown>): void {
      const event: VexaEvent = { type: "rurevor_report", subType, attrs };
      vexaReport(event);
    },

    /* ---------- start ---------- */

    onUserRecord(record: UserRecord): void {
      // Anything but an object counts as an empty record, so the address can still come from
      // pageUtils or the bundle's query.
      const rec: UserRecord = isRecord(record) ? record : {};
      const bundle = bundleUrl();
      // The first non-empty source wins: the address held by pageUtils, then the record, then the
      // bundle's query.
      const received = pageUtils.topicUrl || rec.url || pageUtils.getUrlSearch(bundle, "url") || "";
      // Fields the record lacks keep their defaults; the configuration can replace the id and the
      // count later.
      if (rec.comos !== undefined) this.topic_id = String(rec.comos);
      if (rec.comment_count !== undefined) this.comment_number = Number(rec.comment_count) || 0;
      if (rec.deviceId !== undefined) this.deviceId = String(rec.deviceId);

      // A query can deliver the word "null" as text, which must not become the page's title.
      const isTitle = (t: unknown): t is string => typeof t === "string" && t !== "" && t !== "null";
      let title = [pageUtils.topicTitle, rec.title, pageUtils.getUrlSearch(bundle, "title")].find(isTitle) ?? "";
      if (title) title = title.replace(/\uFFFD/g, "%").replace("\u0000", "");
      this.main_title = title;
      if (!received) return; // nothing to load: the loading page stays

      this.originTopicUrl = received;
      // The query is set aside for the share address, while conversion and loading use the address
      // without it. With no "?" it stays undefined.
      this.urlSearch = received.split("?")[1];
      const working = received.split("?")[0];
      // The record's flag comes before the one in the bundle's query; comparing as text below lets
      // both 1 and "1" count.
      const meetingFlag = rec.fromMeetingList !== undefined && rec.fromMeetingList !== null && rec.fromMeetingList !== ""
        ? rec.fromMeetingList
        : pageUtils.getUrlSearch(bundle, "fromMeetingList");
      if (String(meetingFlag) === "1" || working.indexOf("zt_d/stmg2020") >= 0) {
        this.fromMeetingList = true;
        this.isMeeting = true;
      }
      // A desktop address is converted before anything loads. The callback also runs when
      // conversion fails, so the page then tries the address as received.
      if (working.indexOf(kindHosts.desktopDomain) >= 0) {
        this.convertUrl(working, () => this.initData());
      } else {
        this.topic_url = working;
        this.initData();
      }
    },

    // Needs topic_url to be final, because the banner request, the call-up link and the
    // configuration are all derived from it.
    initData(): void {
      this.getMeetingBanner();
      this.generateCallupUrl(this.topic_url);
      this.setData(() => {
        // Reached only when a configuration was applied, so web fallbacks and error pages send no
        // open time.
        pageTimes.applied = Date.now();
        this.report("weex_time", {
          topic_title: this.main_title,
          topic_url: this.topic_url,
          open_duration: pageTimes.applied - pageTimes.createStart,
          weex_version: this.weexVersion,
        });
        this.generateImgUrlList();
      });
    },

    convertUrl(address: string, then: () => void): void {
      // One trailing slash is dropped, and the shortened form is used both for the request and as
      // the fallback address.
      const origin = address.endsWith("/") ? address.slice(0, -1) : address;
      // Shared by a rejected request and an unreadable answer. It records false in isConvertSuc,
      // which lets checkAndShare try the conversion again later.
      const failed = () => {
        this.topic_url = origin;
        this.isConvertSuc = false;
        this.isConvert = false;
        then();
        this.report("weex_convert", { type: "fail", topic_title: this.main_title, origin_url: origin, convert_url: "", weex_version: this.weexVersion });
      };
      httpTyped.get(this.convertApi + origin).then((answer) => {
        const conversion = readConversion(answer, origin);
        if (!conversion) return failed();
        // Set before then() is called, because the callback from checkAndShare reads it at once.
        this.isConvertSuc = true;
        this.isConvert = false;
        this.topic_url = conversion.topicUrl;
        const attrs: Record<string, unknown> = {
          type: "success",
          topic_title: this.main_title,
          origin_url: origin,
          convert_url: conversion.converted ? this.topic_url : "",
          convert_code: conversion.code,
          weex_version: this.weexVersion,
        };
        // The attribute is sent only when the conversion carries an action field, not as an empty
        // value.
        if ("action" in conversion) attrs.conver_action = conversion.action;
        this.report("weex_convert", attrs);
        then();
      }, failed);
    },

    getMeetingBanner(): void {
      // The address is encoded here, while the configuration and conversion requests append it as
      // it is.
      httpTyped.get(this.meetingBannerApi + "?url=" + encodeURIComponent(this.topic_url)).then(
        (answer) => {
          const image = meetingBannerOf(answer);
          if (image) {
            // wapBanner is what the header shows and can be replaced or cleared; meetingBanner
            // keeps the image so that each later configuration can be read with it.
            this.wapBanner = image;
            this.meetingBanner = image;
          }
        },
        noop,
      );
    },

    /* ---------- configuration ---------- */

    setData(then: () => void): void {
      // Ends in one of three ways: applied, handed to the web view, or the error page. The
      // callback runs only for the first.
      httpTyped.get(this.dataUrl + this.topic_url).then(
        (answer) => {
          let applied: boolean;
          try {
            // Reading can throw, for example on a missing comment thread; the catch turns that
            // into the same error page as a failed request. The callback stays outside the try, so
            // its errors are not taken for load errors.
            applied = this.applyConfiguration(answer);
          } catch (error) {
            this.loadFailed(error instanceof Error ? error.message : error);
            return;
          }
          if (applied) then();
        },
        (reason: unknown) => this.loadFailed(reason),
      );
    },

    /** True when the configuration was applied (false: web fallback or error page). */
    applyConfiguration(answer: unknown): boolean {
      const verdict = configurationVerdict(answer, this.topic_url);
      // Not a topic for this page: the address goes to the web view and no state of an earlier
      // topic is touched.
      if (verdict.kind === "web") {
        this.emitNotWeex();
        return false;
      }
      // A usable answer clears an error page left by an earlier load; the notfound branch puts a
      // new one up again.
      this.error_handle = false;
      this.topicType = verdict.topicType;
      if (verdict.kind === "notfound") {
        this.topicLoading = false;
        this.showErrPage("notfound", "notfound", "notfound");
        this.endRefresh(); // else a pull that ends here would come back turning after a reload
        return false;
      }
      if (verdict.kind === "web-theme") {
        this.emitNotWeex();
        return false;
      }
      const { data, special } = verdict;
      // The order matters: the theme data settles the title that the widget selection and its
      // reports use, and the tabs are derived from the widgets just stored.
      this.setThemeData(data);
      this.setWidgetData(data);
      this.setCommentNumer(data, special);
      this.setTitles();
      // The loading page gives way only after the new state has been rendered, not in the middle
      // of applying it.
      void nextTick(() => {
        this.topicLoading = false;
        this.topicShow = true;
      });
      return true;
    },

    loadFailed(reason: unknown): void {
      // Sorts the reason into a page kind and a detail for the report; the raw reason is reported
      // as well.
      const { kind, info2 } = loadFailure(reason);
      this.topicLoading = false;
      this.showErrPage(kind, info2, reason);
      this.endRefresh();
    },

    /** The pull-to-refresh indicator goes a second after a load, its spinner 200 ms later. */
    endRefresh(): void {
      setTimeout(() => {
        this.refreshing = "hide";
        setTimeout(() => {
          this.onpulldown = false;
        }, PULLDOWN_HIDE_MS);
      }, REFRESH_HIDE_MS);
    },

    setThemeData(data: Fields): void {
      this.themeData = recordOf(data.themeData);
      // Only the day theme applies the topic's own styles; by night the list stays empty.
      if (this.theme === "day") this.stylesheetList = Array.isArray(data.stylesheet) ? data.stylesheet : [];
      // Earlier header values go in and the settled ones come out, so on a refresh the title,
      // summary and banner of the last load serve as input again.
      const header = readHeader(this.themeData, data.widgetData, {
        title: this.main_title,
        summary: this.wapSummary,
        banner: this.wapBanner,
        meeting: this.isMeeting,
        topicType: this.topicType,
        topicUrl: this.topic_url,
        meetingBanner: this.meetingBanner,
        fromList: this.isMeetingList || this.fromMeetingList,
      });
      this.main_title = header.title;
      this.wapSummary = header.summary;
      this.wapBanner = header.banner;
      this.isMeeting = header.meeting;
    },

    setWidgetData(data: Fields): void {
      // Uses the title that setThemeData has just settled, so it must run after it.
      const selection = selectWidgets(data.widgetData, this.main_title);
      for (const url of selection.pins) {
        this.report("weex_istop", { topic_title: this.main_title, topic_url: this.topic_url, url, ...this.versionedByTheme });
      }
      this.cellGeneration += 1;
      this.widgetData = rawRecords(selection.widgets);
      // Starts again from the full count, undoing what onHideItem took off for an earlier
      // configuration.
      this.cellLength = selection.widgets.length;
      this.report("weex_topic", { topic_title: this.main_title, topic_url: this.topic_url, type: selection.report });
      // A topic with no widget left to draw goes to the web view, after its report has been sent.
      if (!selection.widgets.length) this.emitNotWeex();
    },

    setCommentNumer(data: Fields, special: Fields): void {
      // Only a real true hides the comments. The early return also means such a topic needs no
      // comment thread in its configuration.
      if (special.isHideCmt === true) {
        this.isCmntShow = false;
        return;
      }
      const comment = data.comment;
      // Thrown on purpose into setData's catch, which shows the error page; theme and widgets have
      // been stored by then, but topicShow is not set by this load.
      if (!isRecord(comment)) throw new UnreadableAnswer("configuration without its comment thread");
      this.topic_channel = String(comment.channel ?? "");
      this.topic_id = String(comment.ID ?? "");
      this.groupid = String(comment.groupid ?? "");
      // Channel "cj" and ID "comos-a" give "cj:comos-a:1"; the same key is used to find the count
      // in the answer.
      const key = String(comment.channel) + ":" + String(comment.ID) + ":1";
      pageUtils.getCmntNumber(key).then(
        (answer) => {
          const count = commentCountOf(answer, key);
          // An answer without a count keeps the number shown so far, possibly the one from the
          // user record.
          if (count !== undefined) this.comment_number = count;
        },
        noop,
      );
    },

    setTitles(): void {
      // Reads the stored widgets, so setWidgetData must have run before.
      const tabs = tabsOf(this.widgetData);
      this.titles = tabs.titles;
      this.hashIndex = tabs.hashIndex;
      this.hideIndex = tabs.hideIndex;
    },

    onHideItem(position: number): void {
      void nextTick(() => {
        // Cells that start no tab have no entry; for them only the check for the last position
        // matters.
        const tab = this.hashIndex[position];
        if (tab !== undefined) this.hideIndex = { ...this.hideIndex, [tab]: 0 };
        // the cell before a hidden last widget takes the bottom room
        if (position === this.widgetData.length - 1) this.cellLength = position;
      });
    },

    emitNotWeex(): void {
      // Prefers the address as received, before conversion; outside the app none was received and
      // topic_url is used.
      const address = fallbackAddress(this.originTopicUrl || this.topic_url);
      if (this.refreshing === "show") {
        // a pull that ends in the web view does not leave its spinner turning
        this.refreshing = "hide";
        this.onpulldown = false;
      }
      this.report("weex_normal", { topic_title: this.main_title, topic_url: address, ...this.versionedByTheme });
      this.$emit("notweex", address, this.main_title, this.wapSummary);
    },

    showErrPage(kind: string, info2: unknown, info3: unknown): void {
      // The report goes out at once, with the address that failed; the page itself switches in the
      // next tick.
      this.reportCode("weex_topic_error", { info: this.topic_url, info2, info3, weex_version: this.weexVersion });
      void nextTick(() => {
        this.topicLoading = false;
        this.topicShow = false;
        this.error_type = kind;
        this.error_handle = true;
      });
    },

    /* ---------- reload and refresh ---------- */

    back_to(): void {
      runtimeModules().navigator.pop({ animated: "true" });
    },

    reload(): void {
      // The error page goes first and the loading page comes up in the next tick. The request
      // waits 600 ms, and its outcome replaces the loading page.
      this.error_handle = false;
      void nextTick(() => {
        this.topicLoading = true;
      });
      setTimeout(() => this.setData(() => this.generateImgUrlList()), RELOAD_DELAY_MS);
    },

    onpullingdown(): void {
      this.onpulldown = true;
    },

    onrefresh(): void {
      this.refreshing = "show";
      // Tells the spinner to start turning; the icon lives in another component and is reached
      // only by this channel.
      this.loadingIcon?.postMessage({ name: "loading-rotate" });
      // A successful refresh is ended here. The error page and the missing topic call endRefresh
      // themselves, and emitNotWeex resets the indicator, so no outcome leaves it turning.
      this.setData(() => {
        this.generateImgUrlList();
        this.endRefresh();
      });
    },

    /* ---------- tabs ---------- */

    setActive(tab: number): void {
      // Keeps the tab that was active before, which onBarMessage needs to tell the direction of a
      // tap.
      this.activeBeforeSet = this.activeIndex;
      this.activeIndex = tab < 0 ? 0 : tab;
    },

    postToBars(index: number, direction: "up" | "down"): void {
      this.scrollBar?.postMessage({ index, name: "parent", direction } satisfies BarMessage);
    },

    onBarMessage(msg: BarMessage | undefined): void {
      if (!msg || msg.name !== "son") return;
      // the tap's message arrives after the bar has set its tab active: compare with the tab before it
      const before = msg.index === this.activeIndex ? this.activeBeforeSet : this.activeIndex;
      // With tab 1 active, a tap on tab 3 has already made 3 active, so it is compared with the
      // remembered 1 and gives "up". A tap on the tab that is active already compares equal and
      // gives "down".
      this.postToBars(msg.index, msg.index > before ? "up" : "down");
    },

    // Stops appear and disappear from changing the tab for the given time; the handle lets a
    // caller cancel the release and so prolong the lock.
    lockFor(ms: number): ReturnType<typeof setTimeout> {
      this.scrollLocked = true;
      return setTimeout(() => {
        this.scrollLocked = false;
      }, ms);
    },

    cellOfTab(tab: number): Element | undefined {
      // Looks hashIndex up backwards, from tab to cell position; object keys are strings and are
      // turned into numbers first.
      const position = Object.keys(this.hashIndex).map(Number).find((p) => this.hashIndex[p] === tab);
      return position === undefined ? undefined : this.refEl("cell" + position);
    },

    scrollToActive(tab: number): void {
      const target = tab < 0 ? 0 : tab;
      // Leaves the cell below the bars at the top: with a status bar of 86 the offset is -(158 +
      // 86) = -244.
      let offset = -(158 + this.statusBarHeight);
      const last = this.widgetData[this.widgetData.length - 1];
      // On Android the last tab scrolls right to its cell, unless the last widget is of the one
      // named template.
      if (pageUtils.isAndroid() && target === this.titles.length - 1 && last?.tplKey !== "shadow_simple_subject_new_news") offset = 0;
      // Locked before the scroll starts, or the cells passing by would change the active tab on
      // the way.
      this.animateTimer = this.lockFor(pageUtils.isiOS() ? TAB_LOCK_IOS_MS : TAB_LOCK_MS);
      const cell = this.cellOfTab(target);
      if (cell) runtimeModules().dom.scrollToElement(cell, { offset, animated: true });
    },

    pauseHscroll(ms: number): void {
      // Lets a widget hold the tab following for its own time; a value that is no number counts as
      // 0 and is released in the next timer round.
      this.lockFor(Number(ms) || 0);
    },

    appear(event: { direction?: string }, position: number): void {
      // A section's first cell coming back into view on the way up the page makes its tab active;
      // the "up" direction is left to disappear.
      if (this.scrollLocked || event?.direction !== "down") return;
      const tab = this.hashIndex[position];
      if (tab === undefined) return;
      const index = Math.max(tab, 0);
      this.setActive(index);
      this.postToBars(index, "down");
    },

    disappear(event: { direction?: string }, position: number): void {
      if (this.scrollLocked || event?.direction !== "up") return;
      // A section starts when the cell before it leaves. With hashIndex {0: 0, 4: 1}, cell 3 going
      // out makes tab 1 active, while cell 2 finds no entry and changes nothing.
      const tab = this.hashIndex[position + 1];
      if (tab === undefined) return;
      const index = Math.min(tab, this.titles.length - 1);
      this.setActive(index);
      this.postToBars(index, "up");
    },

    onScroll(event: { contentOffset?: { y?: number } }): void {
      // The list's offset is negative once scrolled, so it is turned round; outside iOS 48 is
      // taken off. An offset of -300 gives 300 on iOS and 252 on Android.
      const y = -(Number(event?.contentOffset?.y) || 0) - (pageUtils.isiOS() ? 0 : 48);
      // True while the list stands near its top; manualScroll acts only then.
      this.isFirstScroll = y < 2;
      // With binding, the title bar's opacity follows the scroll in bindHeaderFade, so this switch
      // is only for hosts without it.
      if (!this.hasBinding && this.titlePosition) this.show_topic_title = y >= this.titlePosition;
      const past = y > this.scrollPosition;
      // Writes only when the list crosses the limit, not on every scroll event.
      if (past !== this.show_fixed_bar) {
        this.show_fixed_bar = past;
        this.fixedScroll = past;
      }
    },

    /* ---------- header measures ---------- */

    onSpread(): void {
      // The longer summary pushes the cells down on iOS; the short lock keeps that movement from
      // changing the active tab.
      if (pageUtils.isiOS()) this.lockFor(200);
    },

    recalculateHeight(): void {
      this.measureHeader();
    },

    refEl(name: string): Element | undefined {
      // A ref can be a plain element, a component or an array of either; a component yields its
      // root element, and anything else undefined.
      const ref = (this.$refs as Record<string, unknown>)[name];
      const el = Array.isArray(ref) ? ref[0] : ref;
      const node = el instanceof Element ? el : (el as { $el?: unknown } | undefined)?.$el;
      return node instanceof Element ? node : undefined;
    },

    /** After a re-render: the header's height, and with binding the scroll-bound fade of the bars. */
    afterRender(): void {
      // The scroll distance over which the title bar fades in: 172 for a meeting with a banner, 50
      // for one without, 21 for an ordinary topic.
      this.titlePosition = this.isMeeting ? (this.wapBanner ? 172 : 50) : 21;
      this.measureHeader(true);
    },

    measureHeader(bind = false): void {
      const el = this.refEl("header");
      if (!el) return;
      runtimeModules().dom.getComponentRect(el, (answer) => {
        // A failed measurement keeps the last heights, so the fixed bar goes on working with them.
        if (!answer?.result || !answer.size) return;
        this.mask_height = answer.size.height;
        // From here on the fixed tab bar shows. A header 500 high with a status bar of 86 gives
        // 500 - 86 - 64 = 350.
        this.scrollPosition = this.mask_height - this.statusBarHeight - 64;
        // Only afterRender asks for the binding; a new measurement after opening the summary
        // leaves the existing one in place.
        if (bind && this.hasBinding) this.bindHeaderFade();
      });
    },

    bindHeaderFade(): void {
      const list = this.refEl("list");
      const header = this.refEl("fixedHeader");
      if (!list || !header) return;
      const p = this.titlePosition;
      // With p = 172 the title bar is half visible at y = 86 and fully visible beyond 172.
      const props = [{ element: header, property: "opacity", expression: "y<=" + p + "?(y)/(" + p + "):1" }];
      const icons = this.refEl("fixedIcons");
      if (this.fadingIcons && icons) {
        // The opposite course for the white icons: at y = 86 of 172 they are at 0.5, from 172 on
        // they are gone.
        props.push({ element: icons, property: "opacity", expression: "y<" + p + "? 1- (y)/(" + p + "):0" });
      }
      const binding = runtimeModules().expressionBinding;
      if (!binding) return;
      binding.disableBinding(list, "scroll"); // made anew, not stacked
      binding.createBinding(list, "scroll", null, props);
    },

    /** The banner fades in once; a banner that fails to load gives way to the header without one. */
    onImageLoad(event: Event | { success?: boolean }): void {
      // Only an explicit false is a failure; an event without this field counts as a loaded
      // banner.
      if ((event as { success?: boolean })?.success === false) {
        this.wapBanner = "";
        return;
      }
      const banner = this.refEl("banner");
      // isFirstLoad is cleared when the fade ends, so a banner loaded after that appears without a
      // new one.
      if (!this.isFirstLoad || !banner) return;
      if (this.hasBinding) {
        runtimeModules().expressionBinding?.createBinding(null, "timing", "t>400", [
          { element: banner, property: "opacity", expression: "linear(t,0, 1,400)" },
        ], (answer) => {
          // The callback can report other states as well; the fade counts as done only at its
          // exit.
          if (answer?.state === "exit") this.isFirstLoad = false;
        });
        return;
      }
      runtimeModules().animation.transition(banner, { styles: { opacity: 1 }, duration: 400, timingFunction: "linear", delay: 0 }, () => {
        this.isFirstLoad = false;
      });
    },

    /** Back to the top for the screenshot of an iOS share. */
    manualScroll(): void {
      // A list scrolled further down is left where it is. Clearing the flag keeps a second share
      // from scrolling again until onScroll sets it anew.
      if (!this.isFirstScroll) return;
      this.isFirstScroll = false;
      const anchor = this.refEl("anchor");
      if (!anchor) return;
      const { dom } = runtimeModules();
      dom.getComponentRect(anchor, (answer) => {
        if (!answer?.result || !answer.size) return;
        dom.scrollToElement(anchor, { offset: -answer.size.top, animated: false });
      });
    },

    bindGlobalEvent(): void {
      const events = runtimeModules().globalEvent;
      if (!events) return;
      // Frees the tab following 600 ms after a screenshot ends. The timer is kept in animateTimer,
      // so a share or screenshot that begins meanwhile can cancel it.
      const release = () => {
        this.animateTimer = setTimeout(() => {
          this.scrollLocked = false;
        }, 600);
      };
      events.addEventListener("androidback", () => this.back_to());
      events.addEventListener("networkStatus", noop);
      events.addEventListener("scroll_position", () => {
        // Puts the fixed bar back to what share_topic saved before the screenshot.
        this.show_fixed_bar = this.temp_bar_status;
      });
      // Cancels a pending release, so a lock in force lasts until one of the two finishing events
      // frees it.
      events.addEventListener("BeginScreenshot", () => {
        setTimeout(() => {
          if (this.animateTimer !== undefined) clearTimeout(this.animateTimer);
        }, 100);
      });
      events.addEventListener("FinishScreenshot", release);
      events.addEventListener("LongImageBoardFinish", release);
    },

    /* ---------- sharing ---------- */

    pushCoverUrl(url: string): void {
      // Goes to the front, ahead of the widgets' pictures, and holds until generateImgUrlList next
      // replaces the list.
      this.imgUrlList.unshift(url);
    },

    /** Android rebuilds after each load; outside the app the first load builds it on every platform. */
    generateImgUrlList(outsideApp = false): void {
      // In the app on iOS this does nothing, so the list there holds only what pushCoverUrl has
      // added.
      if (outsideApp || pageUtils.isAndroid()) this.imgUrlList = getImgUrlList(this.widgetData);
    },

    generateCallupUrl(address: string): void {
      this.callupUrl = callupAddress(address);
    },

    padWm(): string {
      // Joins the loaded address with the query that was cut off on arrival; the same result is
      // reported and shared.
      const url = shareAddress(this.topic_url, this.urlSearch);
      this.report("weex_share", { topic_title: this.main_title, topic_url: this.topic_url, share_url: url, deviceId: this.deviceId, weex_version: this.weexVersion });
      return url;
    },

    checkAndShare(): void {
      // A retry is already out; further taps are dropped until its callback clears the flag.
      if (this.isConvert) return;
      // Undefined means that no conversion was needed, and such a topic is shared directly. Only a
      // conversion that failed is tried again.
      if (this.isConvertSuc === false) {
        this.isConvert = true;
        this.convertUrl(this.topic_url, () => {
          this.isConvert = false;
          // If the retry fails too, nothing is shared and the next tap tries once more. The topic
          // itself is not loaded again here.
          if (this.isConvertSuc) this.share_topic();
        });
        return;
      }
      this.share_topic();
    },

    share_topic(): void {
      // before a configuration is applied there is nothing to describe the topic
      // with: no share, so no report of one, no lock and no bar change either
      const params = this.themeData?.params;
      if (!this.wapSummary && !isRecord(params)) return;
      // Saved before the iOS scroll to the top can change it, for the scroll_position event to
      // restore.
      this.temp_bar_status = this.show_fixed_bar;
      if (pageUtils.isiOS()) {
        // Without this, a release still pending from a tab tap could end the lock in the middle of
        // the screenshot.
        if (this.animateTimer !== undefined) clearTimeout(this.animateTimer);
        this.scrollLocked = true;
        this.manualScroll();
      } else if (pageUtils.isAndroid()) {
        void nextTick(() => {
          this.fixedScroll = false;
        });
      }
      const title = shareTitle(this.main_title);
      const url = this.padWm();
      // The header's summary comes first, then the description from the theme's parameters;
      // neither gives an empty text.
      const description = this.wapSummary || fieldAt(params, "description");
      // Title, address and description are fixed before the delay, while the call-up link and
      // pictures are read when it ends.
      setTimeout(() => {
        shareTopic({
          url, title, description: description === undefined || description === null ? "" : String(description),
          callupUrl: this.callupUrl, shareCategory: "1", imgUrlList: this.imgUrlList,
        });
      }, SHARE_DELAY_MS);
    },
  },
});
