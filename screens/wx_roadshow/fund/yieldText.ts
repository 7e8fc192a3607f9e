// A fund's return as the cards show it.
export type YieldColour = "isUp" | "isDown" | "normal";

export const YIELD_COLOURS: Record<YieldColour, string> = { isUp: "#F03F39", isDown: "#00AA3A", normal: "#9e9e9e" };

/** Two decimals and "%", "+" kept; the sign picks the colour by the user's convention; a value that is no number shows "--". */
export function yieldText(value: unknown, isHZLD: boolean): { percent: string; colour: YieldColour } {
  const v = String(value ?? "");
  const n = parseFloat(v);
  if (!Number.isFinite(n)) return { percent: "--", colour: "normal" };
  const percent = (v.startsWith("+") ? "+" : "") + n.toFixed(2) + "%";
  const rise: YieldColour = isHZLD ? "isUp" : "isDown";
  const fall: YieldColour = isHZLD ? "isDown" : "isUp";
  return { percent, colour: v.startsWith("+") ? rise : v.startsWith("-") ? fall : "normal" };
}
