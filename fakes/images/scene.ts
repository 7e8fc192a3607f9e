// Generated landscapes that read as photos at a glance: sky, sun, clouds,
// ridges, a skyline, water with reflections, fields; film grain and a soft
// vignette. The same seed always paints the same picture.

type RGB = [number, number, number];

/** A small fast PRNG (mulberry32). */
export function rng(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295. Each generator keeps
  // its own state.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bits are made unsigned before dividing, so the result is at least 0 and always below 1.
    // An index such as floor(random() * 4) therefore stays within 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. Empty text gives the starting value, and the last shift turns a
 * possibly negative result into a valid unsigned seed.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Needs the full "#rrggbb" form: "#cfe6f8" gives [207, 230, 248], while a three-digit colour would
 * give NaN.
 */
const hex = (s: string): RGB => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Flat at both ends, so neighbouring noise cells join without a visible crease.
 */
const smooth = (t: number) => t * t * (3 - 2 * t);

/** Value noise on a lattice, summed over octaves, in 0..1. */
function fractalNoise(random: () => number, octaves: number) {
  // Must be a power of two: the mask in at() wraps coordinates with it, negative ones included, so
  // -1 reads column 255.
  const SIZE = 256;
  const lattice = new Float32Array(SIZE * SIZE);
  // Takes 65,536 numbers from the caller's generator, so every later draw in paintScene depends on
  // this count.
  for (let i = 0; i < lattice.length; i++) lattice[i] = random();
  const at = (x: number, y: number) => lattice[(y & (SIZE - 1)) * SIZE + (x & (SIZE - 1))];
  const one = (x: number, y: number) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const tx = smooth(x - xi);
    const ty = smooth(y - yi);
    const top = at(xi, yi) + (at(xi + 1, yi) - at(xi, yi)) * tx;
    const bottom = at(xi, yi + 1) + (at(xi + 1, yi + 1) - at(xi, yi + 1)) * tx;
    return top + (bottom - top) * ty;
  };
  return (x: number, y: number) => {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += one(x * (1 << o), y * (1 << o)) * amp;
      norm += amp;
      amp /= 2;
    }
    // Five octaves weigh 0.96875 together; dividing by that sum brings the result back to 0..1.
    return sum / norm;
  };
}

interface Light {
  top: string;
  horizon: string;
  sun: string;
  /** Ridges from far to near. */
  ridges: [string, string, string];
  water: string;
  field: [string, string];
  /**
   * The chance, from 0 to 1, that a window is lit.
   */
  windows: number;
}

/**
 * Picked by index, so adding or reordering entries changes the picture an existing seed gives.
 */
const LIGHTS: Light[] = [
  { top: "#2f6fc4", horizon: "#cfe6f8", sun: "#fff6dc", ridges: ["#8aa6c4", "#4f6f8f", "#2c4559"], water: "#2d5b80", field: ["#7fae4a", "#c9b458"], windows: 0.08 },
  { top: "#27457a", horizon: "#f5c27c", sun: "#ffe0a0", ridges: ["#b2869a", "#6c5a73", "#3a3049"], water: "#3b4f73", field: ["#a39a3d", "#d69a45"], windows: 0.35 },
  { top: "#141d3f", horizon: "#ef8b5e", sun: "#ffc48a", ridges: ["#8a5a6c", "#4a3552", "#24192f"], water: "#2a2f4f", field: ["#6f6a3a", "#9a6a3a"], windows: 0.6 },
  { top: "#6f7f98", horizon: "#dfe3ea", sun: "#f4f4f0", ridges: ["#a4adba", "#78818f", "#4e5561"], water: "#56657a", field: ["#6c8f4f", "#a8a268"], windows: 0.15 },
];

type Kind = "mountains" | "city" | "sea" | "fields";
/**
 * "mountains" is not tested for anywhere: it is what remains, with all ridges above the horizon
 * and water below.
 */
const KINDS: Kind[] = ["mountains", "city", "sea", "fields"];

/** Large pictures are painted at half size and scaled up: the grain hides it. */
const FULL_SIZE_PIXELS = 120_000;

/** width × height × 3 bytes of a landscape chosen and laid out by the seed. */
export function paintScene(outWidth: number, outHeight: number, seed: number): Uint8Array {
  // 400 × 300 is exactly the limit and stays at full size; 800 × 600 is painted as 400 × 300.
  const step = outWidth * outHeight > FULL_SIZE_PIXELS ? 2 : 1;
  const width = Math.max(1, Math.ceil(outWidth / step));
  const height = Math.max(1, Math.ceil(outHeight / step));
  // One generator serves layout, noise and grain, so adding, removing or moving a draw changes all
  // that follows it.
  const random = rng(seed);
  const kind = KINDS[Math.floor(random() * KINDS.length)];
  const light = LIGHTS[Math.floor(random() * LIGHTS.length)];
  const noise = fractalNoise(random, 5);
  const top = hex(light.top);
  const horizonColour = hex(light.horizon);
  const sunColour = hex(light.sun);
  const portrait = height > width * 1.2;
  // where land or water meets the sky, as a share of the height
  const horizon = (portrait ? 0.55 : 0.5) + random() * 0.15;
  const horizonY = horizon * height;
  const sunX = (0.15 + random() * 0.7) * width;
  const sunY = horizonY * (0.35 + random() * 0.45);
  const sunR = Math.min(width, height) * (0.04 + random() * 0.03);
  // Noise is sampled by share of the longer side, so its features grow with the picture.
  const scale = 1 / Math.max(width, height);
  const cloudiness = 0.35 + random() * 0.35;
  const out = new Float32Array(width * height * 3);

  const sky = (x: number, y: number): RGB => {
    const t = clamp01(y / horizonY);
    let c = mix(top, horizonColour, Math.pow(t, 1.6));
    const d = Math.hypot(x - sunX, y - sunY);
    // A wide faint halo plus the disc. The inner term is 1 up to the sun's rim and fades from
    // there without a jump.
    const glow = Math.exp(-d / (sunR * 6)) * 0.6 + (d < sunR ? 1 : Math.exp(-(d - sunR) / (sunR * 0.25)));
    c = mix(c, sunColour, clamp01(glow));
    const n = noise(x * scale * 5, y * scale * 11);
    // Only noise above 1 - cloudiness becomes cloud: at 0.5, noise of 0.7 covers 0.6, halved
    // towards the horizon.
    const cloud = clamp01((n - (1 - cloudiness)) * 3) * (1 - t * 0.5);
    return mix(c, mix(hex("#ffffff"), horizonColour, 0.35), cloud * 0.8);
  };

  // ridge heights per column, far to near
  const ridgeTops = light.ridges.map((_, layer) => {
    const tops = new Float32Array(width);
    const amp = height * (0.24 - layer * 0.05);
    // Nearer ridges start lower and rise less, so the far ones show above them. Every base lies
    // above the horizon, which leaves no gap of sky beneath.
    const base = horizonY - amp * (0.4 - layer * 0.18);
    const offset = random() * 100;
    for (let x = 0; x < width; x++) tops[x] = base - amp * noise(offset + x * scale * (2.5 + layer * 1.5), offset + layer * 7.3);
    return tops;
  });

  // a skyline: buildings with lit windows
  const buildingTop = new Float32Array(width);
  const buildingId = new Int32Array(width);
  const buildingLeft = new Int32Array(width);
  if (kind === "city") {
    buildingTop.fill(horizonY); // gaps between buildings show the sky
    let x = 0;
    let id = 0;
    while (x < width) {
      // The minimum of 6 columns also guarantees that the loop advances in a tiny picture.
      const w = Math.max(6, Math.floor(width * (0.035 + random() * 0.07)));
      const tall = random() < 0.15 ? 0.3 + random() * 0.12 : 0.07 + random() * 0.16;
      const topY = horizonY - height * tall * (portrait ? 0.6 : 1);
      for (let i = x; i < Math.min(width, x + w); i++) {
        buildingTop[i] = topY;
        buildingId[i] = id;
        buildingLeft[i] = x;
      }
      x += w + (random() < 0.3 ? Math.floor(random() * 4) : 0);
      id++;
    }
  }
  const cell = Math.max(3, Math.round(width / 110));
  // A hash instead of random(): land() is asked about the same window again for the reflection and
  // must get the same answer, and the shared draws stay untouched.
  const windowLit = (id: number, col: number, row: number) => {
    let h = Math.imul(seed ^ (id * 73856093), 0x9e3779b1) ^ Math.imul(col + 1, 19349663) ^ Math.imul(row + 1, 83492791);
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    return ((h ^ (h >>> 13)) >>> 0) / 4294967296 < light.windows;
  };

  // Undefined means open sky here, which callers fill in with sky().
  const land = (x: number, y: number): RGB | undefined => {
    if (kind === "city") {
      if (y < buildingTop[x]) return undefined;
      const body = mix(hex(light.ridges[2]), hex("#11151c"), 0.5);
      const col = Math.floor((x - buildingLeft[x]) / cell);
      const row = Math.floor((y - buildingTop[x]) / cell);
      // Column 0 stays bare wall. With a cell of 6, a window covers 4 columns and 3 rows.
      const inWindow = (x - buildingLeft[x]) % cell < cell * 0.55 && (y - buildingTop[x]) % cell < cell * 0.5 && col > 0;
      if (inWindow && windowLit(buildingId[x], col, row)) return hex("#ffd98a");
      const shade = 0.85 + 0.15 * noise(buildingId[x] * 3.1, 0.5);
      return [body[0] * shade, body[1] * shade, body[2] * shade];
    }
    // Goes from near to far, so the first ridge hit hides those behind it.
    for (let layer = light.ridges.length - 1; layer >= 0; layer--) {
      if (kind === "sea" && layer < 2) continue;
      if (y >= ridgeTops[layer][x] && (kind !== "sea" || x < width * 0.3)) {
        const c = hex(light.ridges[layer]);
        const depth = clamp01((y - ridgeTops[layer][x]) / (height * 0.2));
        const grain = 0.9 + 0.2 * noise(x * scale * 40, y * scale * 40);
        const shaded = mix(c, hex("#000000"), depth * 0.25);
        return [shaded[0] * grain, shaded[1] * grain, shaded[2] * grain];
      }
    }
    return undefined;
  };

  const ground = (x: number, y: number): RGB => {
    const t = (y - horizonY) / (height - horizonY);
    if (kind === "fields") {
      const [a, b] = light.field.map(hex);
      // patches of crops, their furrows running to a vanishing point on the horizon
      const band = clamp01((noise(x * scale * 4 / (t + 0.3), y * scale * 9 / (t + 0.3)) - 0.35) * 2.5);
      // The 8 keeps the divisor above zero on the horizon itself, where the furrows meet.
      const rows = 0.94 + 0.06 * Math.sin(((x - width / 2) / (y - horizonY + 8)) * 60);
      const c = mix(mix(a, b, band), hex("#1f2a12"), t * 0.35);
      return [c[0] * rows, c[1] * rows, c[2] * rows];
    }
    // water: the sky and land mirrored, rippled and darkened
    const ripple = Math.sin(y * 0.6 + noise(x * scale * 6, y * scale * 24) * 5) * (0.8 + t * 2.5);
    // With the horizon at 200, row 230 mirrors row 170.
    const my = Math.max(0, 2 * horizonY - y);
    // Rounded and clamped because land() uses x as an index into its per-column arrays.
    const mx = Math.min(width - 1, Math.max(0, Math.round(x + ripple)));
    const above = land(mx, Math.floor(my)) ?? sky(mx, my);
    const c = mix(above, hex(light.water), 0.45 + t * 0.35);
    const sparkle = Math.abs(x - sunX) < sunR * (1.2 + t * 3) && noise(x * scale * 12, y * scale * 90) > 0.66 ? 0.45 : 0;
    return mix(c, sunColour, sparkle);
  };

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = y < horizonY ? (land(x, y) ?? sky(x, y)) : ground(x, y);
      const i = (y * width + x) * 3;
      out[i] = c[0];
      out[i + 1] = c[1];
      out[i + 2] = c[2];
    }
  }

  // scaled to the asked size (bilinear), with a vignette and film grain
  const bytes = new Uint8Array(outWidth * outHeight * 3);
  const cx = outWidth / 2;
  const cy = outHeight / 2;
  const far2 = cx * cx + cy * cy;
  for (let y = 0; y < outHeight; y++) {
    // Aligns pixel centres: at step 2, output rows 1 and 2 read from 0.25 and 0.75; at step 1,
    // each row reads itself.
    const sy = Math.min(height - 1, (y + 0.5) / step - 0.5 < 0 ? 0 : (y + 0.5) / step - 0.5);
    const y0 = Math.floor(sy);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < outWidth; x++) {
      const sx = Math.min(width - 1, (x + 0.5) / step - 0.5 < 0 ? 0 : (x + 0.5) / step - 0.5);
      const x0 = Math.floor(sx);
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sx - x0;
      // Brightness falls from 1 in the centre to 0.72 at the corners.
      const v = 1 - (0.28 * ((x - cx) * (x - cx) + (y - cy) * (y - cy))) / far2;
      // One draw for all three channels, so grain changes brightness by up to 3.5 and adds no
      // colour specks.
      const g = (random() - 0.5) * 7;
      const o = (y * outWidth + x) * 3;
      const a = (y0 * width + x0) * 3;
      const b = (y0 * width + x1) * 3;
      const c = (y1 * width + x0) * 3;
      const d = (y1 * width + x1) * 3;
      for (let k = 0; k < 3; k++) {
        const top = out[a + k] + (out[b + k] - out[a + k]) * fx;
        const bottom = out[c + k] + (out[d + k] - out[c + k]) * fx;
        const value = (top + (bottom - top) * fy) * v + g;
        // A Uint8Array wraps on overflow, so without the limits 256 would turn black.
        bytes[o + k] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
      }
    }
  }
  return bytes;
}
