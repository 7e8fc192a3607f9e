// The campaign files (JSONP) and what the pages take from them.
import { httpTyped } from "../services/award/httpTyped.ts";
import { pageUtils } from "../services/award/pageUtils.ts";
import { fieldAt, recordOf, type Fields } from "../services/read.ts";

/** A file's `result` when its `status.code` is 0, else undefined (the caller keeps its defaults). */
export function countingResult(answer: unknown): Fields | undefined {
  const code = fieldAt(answer, "result", "status", "code");
  return code !== undefined && code !== null && code !== "" && Number(code) === 0 ? recordOf(fieldAt(answer, "result")) : undefined;
}

/** Fetches a campaign file: the counting `result`, undefined for another status, a rejection for a failed fetch. */
export function campaignFile(address: string): Promise<Fields | undefined> {
  return httpTyped.get(address, "jsonp").then(countingResult);
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The configuration fields both voting screens read. */
export function voteSettings(result: Fields) {
  return {
    showType: text(result.weexstatus),
    stage: text(result.stage),
    beforeIntro: text(result.beforeIntro),
    endIntro: text(result.endIntro),
    endBtnTitle: text(result.btnTitle),
    endBtnUrl: text(result.btnUrl),
  };
}

/** An address the host can open: protocol-relative ones get "http:". */
export function absolute(address: unknown): string {
  return address === undefined || address === null || address === "" ? "" : pageUtils.matchHttp(String(address));
}
