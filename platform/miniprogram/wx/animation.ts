// wx.createAnimation: chained style changes grouped into steps; `export` gives
// the record the renderer's "animation" attribute runs: the whole duration,
// the transform origin and one style record per step, keyed by camel-case names.
//
// The renderer spaces the frames evenly and blends them linearly, so a step's
// own duration only adds to the whole and timing functions and delays have no
// effect. Values are texts, as the renderer's first frame (the node's inline
// style) holds them, so that numbers blend from there.

export interface AnimationOptions {
  duration?: number;
  timingFunction?: string;
  delay?: number;
  transformOrigin?: string;
}

export interface AnimationRecord {
  duration: number;
  transformOrigin?: string;
  items: { [style: string]: string }[];
}

/** The duration of a step when neither it nor the animation names one. */
export const DEFAULT_DURATION = 400;

const length = (v: unknown) => (typeof v === "number" ? v + "px" : String(v));
const angle = (v: unknown) => (typeof v === "number" ? v + "deg" : String(v));

export class Animation {
  private readonly options: AnimationOptions;
  // the transform functions so far, by name in first-use order: a later call of one replaces its arguments
  private transforms: [string, string][] = [];
  private pending: { [style: string]: string } = {};
  private touched = false;
  private steps: { style: { [k: string]: string }; duration: number; transformOrigin?: string }[] = [];

  constructor(options?: AnimationOptions) {
    this.options = options && typeof options === "object" ? options : {};
  }

  private transform(name: string, args: string): this {
    const i = this.transforms.findIndex((t) => t[0] === name);
    if (i >= 0) this.transforms[i] = [name, args];
    else this.transforms.push([name, args]);
    this.touched = true;
    return this;
  }

  private style(name: string, value: string): this {
    this.pending[name] = value;
    this.touched = true;
    return this;
  }

  translate(x: number | string = 0, y: number | string = 0): this {
    return this.transform("translate", length(x) + ", " + length(y));
  }
  translateX(x: number | string = 0): this {
    return this.transform("translateX", length(x));
  }
  translateY(y: number | string = 0): this {
    return this.transform("translateY", length(y));
  }
  rotate(deg: number | string = 0): this {
    return this.transform("rotate", angle(deg));
  }
  scale(sx: number = 1, sy?: number): this {
    return this.transform("scale", sx + ", " + (sy === undefined ? sx : sy));
  }
  opacity(value: number): this {
    return this.style("opacity", String(value));
  }
  width(value: number | string): this {
    return this.style("width", length(value));
  }
  height(value: number | string): this {
    return this.style("height", length(value));
  }

  /** Ends a step: what was set since the last one animates together. */
  step(options?: AnimationOptions): this {
    const o = options && typeof options === "object" ? options : {};
    if (!this.touched) return this;
    const style: { [k: string]: string } = {};
    for (const k in this.pending) style[k] = this.pending[k];
    if (this.transforms.length) style.transform = this.transforms.map((t) => t[0] + "(" + t[1] + ")").join(" ");
    const duration = typeof o.duration === "number" && o.duration >= 0 ? o.duration : typeof this.options.duration === "number" && this.options.duration >= 0 ? this.options.duration : DEFAULT_DURATION;
    this.steps.push({ style, duration, transformOrigin: o.transformOrigin || this.options.transformOrigin });
    this.pending = {};
    this.touched = false;
    return this;
  }

  /** The record of the steps so far; the animation starts empty again. */
  export(): AnimationRecord {
    const steps = this.steps;
    this.steps = [];
    this.transforms = [];
    let duration = 0;
    let origin: string | undefined;
    for (let i = 0; i < steps.length; i++) {
      duration += steps[i].duration;
      if (origin === undefined && steps[i].transformOrigin) origin = steps[i].transformOrigin;
    }
    const record: AnimationRecord = { duration, items: steps.map((s) => s.style) };
    if (origin !== undefined) record.transformOrigin = String(origin);
    return record;
  }
}

export function createAnimation(options?: AnimationOptions): Animation {
  return new Animation(options);
}
