// The voting page's rules apart from its drawing: tab titles, the flag-line
// targets, the candidate search, scroll offsets and paging.

export const TAB_TITLES = ["评选维度", "活动流程", "往届获奖", "每日推荐", "候选人名", "评委风采", "热点新闻", "合作伙伴", "往期回顾", "联系方式"] as const;
export const LAST_TAB = TAB_TITLES.length - 1;
export const CANDIDATE_TAB = 4;

/** Section analytics types by tab; tabs 3, 6, 7 and 9 report nothing. */
export const indexMap: Record<number, string> = { 0: "selection", 1: "flow", 2: "awards", 4: "candidate", 5: "judge", 8: "review" };

export interface SectionFlags {
  pastIsShow: boolean;
  recommendIsShow: unknown;
  candidateIsShow: unknown;
  focusNewsIsShow: unknown;
}

const shown = (flag: unknown) => Number(flag) === 1;

export function tabTitles(f: SectionFlags): string[] {
  const titles: string[] = [...TAB_TITLES];
  if (!f.pastIsShow) titles[2] = "";
  if (!shown(f.recommendIsShow)) titles[3] = "";
  if (!shown(f.candidateIsShow)) titles[4] = "";
  if (!shown(f.focusNewsIsShow)) titles[6] = "";
  return titles;
}

/** The tab a flag line coming back into view makes active: t, or the shown tab before it. */
export function stepBack(titles: string[], t: number): number {
  let target = t;
  while (target > 0 && !titles[target]) target--;
  return target;
}

/** The tab a flag line leaving upwards makes active: the next shown tab, at most the last. */
export function stepForward(titles: string[], t: number): number {
  let target = Math.min(t + 1, LAST_TAB);
  while (target < LAST_TAB && !titles[target]) target++;
  return target;
}

export interface SearchEntry {
  _key: string;
  _obj: number;
}

export function searchIndex(cards: Array<Record<string, unknown>>): SearchEntry[] {
  return cards.map((card, position) => ({ _key: String(card.name ?? "") + String(card.waptitle ?? ""), _obj: position }));
}

/** The first card whose key holds the text literally, letters compared without case. */
export function findCard(index: SearchEntry[], text: string): number | undefined {
  const wanted = text.toLowerCase();
  return index.find((entry) => entry._key.toLowerCase().includes(wanted))?._obj;
}

/** Android scrolls to the candidate section, then down by rows of three cards. */
export function androidCardOffset(position: number): number {
  return 200 + 610 * Math.floor(position / 3);
}

export function pagesOf<T>(list: T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

/** Stage "before" keeps the file order; every other stage, an empty one too, sorts by votes. */
export function sortedByVotes<T extends { voteNum: number }>(list: T[], stage: string): T[] {
  return stage === "before" ? list : [...list].sort((a, b) => b.voteNum - a.voteNum);
}
