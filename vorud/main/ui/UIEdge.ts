// Four lengths for padding and margin, written as CSS writes them.
import { UIPixel, type UnitTable } from "./UIPixel";

export interface Edge {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const UIEdgeValueZero: Edge = { top: 0, right: 0, bottom: 0, left: 0 };

export class UIEdge {
  top: UIPixel;
  right: UIPixel;
  bottom: UIPixel;
  left: UIPixel;

  constructor(text?: unknown) {
    // split at single blanks: two blanks in a row make an empty, "auto", piece
    const pieces = typeof text === "string" ? text.split(" ").map((p) => new UIPixel(p)) : [];
    const [a, b, c, d] = pieces;
    if (pieces.length === 1) this.top = this.right = this.bottom = this.left = a;
    else if (pieces.length === 2) {
      this.top = this.bottom = a;
      this.right = this.left = b;
    } else if (pieces.length === 3) {
      this.top = a;
      this.right = this.left = b;
      this.bottom = c;
    } else if (pieces.length >= 4) {
      this.top = a;
      this.right = b;
      this.bottom = c;
      this.left = d;
    } else this.top = this.right = this.bottom = this.left = new UIPixel();
  }

  valueOf(document: UnitTable | undefined, width: number, height: number, fallback = 0): Edge {
    return {
      top: this.top.valueOf(document, height, fallback),
      right: this.right.valueOf(document, width, fallback),
      bottom: this.bottom.valueOf(document, height, fallback),
      left: this.left.valueOf(document, width, fallback),
    };
  }
}
