// A length of the toolkit: a value and a unit ("px", "rpx", "%", "vh", "vw",
// or "auto" for a length that is not given).

export interface UnitScale {
  baseScale: number;
  valueScale: number;
}

/** What a length resolves against: the document's unit table. */
export interface UnitTable {
  getUnit(name: string): UnitScale | undefined;
}

export class UIPixel {
  value = 0;
  unit = "auto";

  constructor(from?: unknown) {
    if (from instanceof UIPixel) {
      this.value = from.value;
      this.unit = from.unit;
      return;
    }
    if (typeof from === "number") {
      if (from === from) {
        this.value = from;
        this.unit = "rpx";
      }
      return;
    }
    if (typeof from !== "string") return;
    const text = from.trim();
    if (text === "" || text === "auto") return;
    const m = /[-.0-9]+/.exec(text);
    if (!m) return;
    const n = parseFloat(m[0]);
    this.value = n === n ? n : 0;
    // a number alone counts as rpx, as plain numbers do everywhere in the toolkit
    const rest = text.slice(m.index + m[0].length);
    this.unit = rest === "" ? "rpx" : rest;
  }

  isAuto(): boolean {
    return this.unit === "auto";
  }

  valueOf(document?: UnitTable, base = 0, fallback = 0): number {
    if (this.isAuto()) return fallback;
    const scale = document ? document.getUnit(this.unit) : undefined;
    if (!scale) return this.value;
    return this.value * scale.valueScale + this.value * scale.baseScale * base;
  }
}
