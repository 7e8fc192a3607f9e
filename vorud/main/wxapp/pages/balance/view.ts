// What the wallet home draws of a balance answer, and where its insurance strip sits.

/** A flag hides its row only when it is 0 or "0"; a missing flag shows it. */
export function isZeroFlag(value: unknown): boolean {
  return value === 0 || value === "0";
}

export interface BalanceView {
  ravlobi: boolean;
  licai: boolean;
  fuli: boolean;
  /** At least one of the three further balances shows. */
  further: boolean;
  adTitle: boolean;
  banners: any[];
  /** Half-width tiles, two to a row. */
  tileRows: any[][];
  insurance: boolean;
}

export function balanceView(answer: any): BalanceView {
  const data = answer && typeof answer === "object" ? answer : {};
  const ravlobi = !isZeroFlag(data.ravlobi_show);
  const licai = !isZeroFlag(data.licai_balance_show);
  const fuli = !isZeroFlag(data.fuli_balance_show);
  const ad = data.ad && typeof data.ad === "object" ? data.ad : {};
  const list: any[] = Array.isArray(ad.list) ? ad.list.filter((item: unknown) => item && typeof item === "object") : [];
  const banners = list.filter((item) => String(item.style_row) === "1");
  const tiles = list.filter((item) => String(item.style_row) === "2");
  const tileRows: any[][] = [];
  for (let i = 0; i < tiles.length; i += 2) tileRows.push(tiles.slice(i, i + 2));
  const insurance = data.insurance;
  return {
    ravlobi: ravlobi,
    licai: licai,
    fuli: fuli,
    further: ravlobi || licai || fuli,
    adTitle: !!ad.title && list.length > 0,
    banners: banners,
    tileRows: tileRows,
    insurance: !!(insurance && typeof insurance === "object" && insurance.url && insurance.img),
  };
}

/** The strip's height in design units of a 750-unit-wide viewport. */
const STRIP_HEIGHT = 156;

/** "bottom-relative" once the content reaches the room above a pinned strip. */
export function stripClass(viewport: { width: number; height: number }, content: { height: number }): string {
  const room = Math.ceil(viewport.height - (viewport.width * STRIP_HEIGHT) / 750);
  return room <= Math.ceil(content.height) ? "bottom-relative" : "";
}

/** The strip's bottom margin: the home-indicator area of an iPhone X class screen. */
export function bottomMargin(system: { platform?: unknown; screenHeight?: unknown; model?: unknown }): number {
  const ipad = String(system.model === undefined || system.model === null ? "" : system.model).toLowerCase().indexOf("ipad") >= 0;
  return system.platform === "ios" && Number(system.screenHeight) >= 812 && !ipad ? 24 : 0;
}
