// A frame of the sample scene (a textured quad and a triangle, ten draws and
// `finish`) drawn on Mesa's software GL through the toolkit's WebGL facade,
// checks and log lines included, beside the same native calls made on `gl`
// directly, in one app isolate and one run. Rounds alternate; each side
// prints frames per second (median and quartiles), its peak memory (see
// MemoryPeaks) and the ratio.
import { buildVorud } from "../scripts/build-lib.ts";
import { openToolkitPackage } from "../vorud/test/toolkit.ts";
import { inApp } from "../vorud/test/packages.ts";
import { glOf, glStatus } from "../platform/kj/index.ts";
import { alternate, MemoryPeaks, mib, quartiles } from "./rounds.ts";

/**
 * A round's sample is one rate over FRAMES frames, because the isolate times with Date.now(),
 * which counts whole milliseconds: a single frame could read as 0 ms, while a 50 ms run of 100 is
 * off by about 2%. SIZE goes into the scene's source and is halved for the pixel read, so it must
 * stay even.
 */
const ROUNDS = 21;
const FRAMES = 100;
const SIZE = 128;

/**
 * Nothing below can run without a working GL, so the reason is thrown before the library is built
 * and an isolate opened.
 */
const status = glStatus();
if (!status.ok) throw new Error(status.reason);

/**
 * Source text that runs inside the app isolate; only the interpolated numbers come from this
 * module. A vertex is four floats (x, y, u, v), hence the 16-byte stride with uv at offset 8. Even
 * draws are the textured quad, odd ones the plain triangle. The last, i = 9, covers the centre in
 * colour (1, 0.5, 0.9), and that pixel is what frame() answers. Each side has its own context, so
 * a frame makes it current before drawing. A change to one side's calls belongs in the other too,
 * or the ratio compares different work.
 */
const SCENE = `
  const VS = "attribute vec2 pos; attribute vec2 uv; varying vec2 v; void main() { v = uv; gl_Position = vec4(pos, 0.0, 1.0); }";
  const FS = "precision mediump float; uniform vec4 color; uniform sampler2D tex; uniform float useTex; varying vec2 v; void main() { gl_FragColor = useTex > 0.5 ? texture2D(tex, v) * color : color; }";
  const QUAD = new Float32Array([-0.9, -0.9, 0, 1, 0.9, -0.9, 1, 1, -0.9, 0.9, 0, 0, 0.9, 0.9, 1, 0]);
  const TRIANGLE = new Float32Array([-0.6, -0.5, 0, 0, 0.6, -0.5, 0, 0, 0, 0.7, 0, 0]);
  const TEXELS = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) & 255));

  // the facade's side
  function facade() {
    const c = new WebGL.WebGLContext(new kj.KJGLContext(${SIZE}, ${SIZE}));
    const shader = (type, source) => { const s = c.createShader(type); c.shaderSource(s, source); c.compileShader(s); return s; };
    const p = c.createProgram();
    c.attachShader(p, shader(c.VERTEX_SHADER, VS)); c.attachShader(p, shader(c.FRAGMENT_SHADER, FS));
    c.bindAttribLocation(p, 0, "pos"); c.bindAttribLocation(p, 1, "uv"); c.linkProgram(p);
    const quad = c.createBuffer(); c.bindBuffer(c.ARRAY_BUFFER, quad); c.bufferData(c.ARRAY_BUFFER, QUAD, c.STATIC_DRAW);
    const tri = c.createBuffer(); c.bindBuffer(c.ARRAY_BUFFER, tri); c.bufferData(c.ARRAY_BUFFER, TRIANGLE, c.STATIC_DRAW);
    const t = c.createTexture(); c.bindTexture(c.TEXTURE_2D, t);
    c.texParameteri(c.TEXTURE_2D, c.TEXTURE_MIN_FILTER, c.LINEAR);
    c.texImage2D(c.TEXTURE_2D, 0, c.RGBA, 64, 64, 0, c.RGBA, c.UNSIGNED_BYTE, TEXELS);
    const color = c.getUniformLocation(p, "color"), useTex = c.getUniformLocation(p, "useTex");
    c.enableVertexAttribArray(0); c.enableVertexAttribArray(1);
    return function frame() {
      c.context.makeCurrent();
      c.clearColor(0.95, 0.95, 0.95, 1);
      c.clear(c.COLOR_BUFFER_BIT);
      c.useProgram(p);
      for (let i = 0; i < 10; i++) {
        const isQuad = i % 2 === 0;
        c.bindBuffer(c.ARRAY_BUFFER, isQuad ? quad : tri);
        c.vertexAttribPointer(0, 2, c.FLOAT, false, 16, 0);
        c.vertexAttribPointer(1, 2, c.FLOAT, false, 16, 8);
        c.uniform4f(color, 1, isQuad ? 1 : 0.5, i / 10, 1);
        c.uniform1f(useTex, isQuad ? 1 : 0);
        c.drawArrays(isQuad ? c.TRIANGLE_STRIP : c.TRIANGLES, 0, isQuad ? 4 : 3);
      }
      c.finish();
      const px = new Uint8Array(4); c.readPixels(${SIZE / 2}, ${SIZE / 2}, 1, 1, c.RGBA, c.UNSIGNED_BYTE, px);
      return px;
    };
  }

  // the same native calls on gl
  function direct() {
    if (gl.VERSION === undefined) gl.openlib();
    const surface = new kj.KJGLContext(${SIZE}, ${SIZE});
    const g = gl;
    const shader = (type, source) => { const s = g.CreateShader(type); g.ShaderSource(s, 1, source, 0); g.CompileShader(s); return s; };
    const p = g.CreateProgram();
    g.AttachShader(p, shader(g.VERTEX_SHADER, VS)); g.AttachShader(p, shader(g.FRAGMENT_SHADER, FS));
    g.BindAttribLocation(p, 0, "pos"); g.BindAttribLocation(p, 1, "uv"); g.LinkProgram(p);
    const names = new Uint32Array(2); g.GenBuffers(2, names);
    const quad = names[0], tri = names[1];
    g.BindBuffer(g.ARRAY_BUFFER, quad); g.BufferData(g.ARRAY_BUFFER, QUAD.byteLength, QUAD, g.STATIC_DRAW);
    g.BindBuffer(g.ARRAY_BUFFER, tri); g.BufferData(g.ARRAY_BUFFER, TRIANGLE.byteLength, TRIANGLE, g.STATIC_DRAW);
    const tex = new Uint32Array(1); g.GenTextures(1, tex); g.BindTexture(g.TEXTURE_2D, tex[0]);
    g.TexParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.LINEAR);
    g.TexImage2D(g.TEXTURE_2D, 0, g.RGBA, 64, 64, 0, g.RGBA, g.UNSIGNED_BYTE, TEXELS);
    const color = g.GetUniformLocation(p, "color"), useTex = g.GetUniformLocation(p, "useTex");
    g.EnableVertexAttribArray(0); g.EnableVertexAttribArray(1);
    return function frame() {
      surface.makeCurrent();
      g.ClearColor(0.95, 0.95, 0.95, 1);
      g.Clear(g.COLOR_BUFFER_BIT);
      g.UseProgram(p);
      for (let i = 0; i < 10; i++) {
        const isQuad = i % 2 === 0;
        g.BindBuffer(g.ARRAY_BUFFER, isQuad ? quad : tri);
        g.VertexAttribPointer(0, 2, g.FLOAT, g.FALSE, 16, 0);
        g.VertexAttribPointer(1, 2, g.FLOAT, g.FALSE, 16, 8);
        g.Uniform4f(color, 1, isQuad ? 1 : 0.5, i / 10, 1);
        g.Uniform1f(useTex, isQuad ? 1 : 0);
        g.DrawArrays(isQuad ? g.TRIANGLE_STRIP : g.TRIANGLES, 0, isQuad ? 4 : 3);
      }
      g.Finish();
      const px = new Uint8Array(4); g.ReadPixels(${SIZE / 2}, ${SIZE / 2}, 1, 1, g.RGBA, g.UNSIGNED_BYTE, px);
      return px;
    };
  }
  const sides = { direct: direct(), facade: facade() };
  globalThis.bench = function (side, frames) {
    const draw = sides[side];
    let px;
    const t = Date.now();
    for (let i = 0; i < frames; i++) px = draw();
    return { ms: Date.now() - t, px: Array.from(px) };
  };
`;

await buildVorud();
/**
 * The scene goes into the package as scene.js. Requiring it once by name builds both sides and
 * leaves globalThis.bench behind, which every later call into this isolate needs.
 */
const h = await openToolkitPackage("iOS", { "scene.js": SCENE });
inApp(h, 1, new Function(`require("scene");`) as () => void);
const check = (side: string) => inApp(h, 1, new Function(`return globalThis.bench(${JSON.stringify(side)}, 1);`) as () => { ms: number; px: number[] });
const a = check("direct");
const b = check("facade");
// Arrays compare by identity, so the four channel values are compared as text. A mismatch stops
// the run before any round is timed.
if (JSON.stringify(a.px) !== JSON.stringify(b.px)) throw new Error(`the two sides drew different pixels: ${a.px} vs ${b.px}`);

/**
 * Samples are rates, not times: higher is better, and the low quartile is the slower end.
 */
const fps = { facade: [] as number[], direct: [] as number[] };
const memory = new MemoryPeaks<"facade" | "direct">();
/** FRAMES frames of one side; answers its frame rate. */
const frames = (side: "facade" | "direct") => () => {
  const run = new Function(`return globalThis.bench(${JSON.stringify(side)}, ${FRAMES});`) as () => { ms: number };
  memory.start(side);
  const r = inApp(h, 1, run);
  memory.end();
  // Clearing up comes after memory.end(), so it stays out of the measured stretch. The calls array
  // is emptied in place; otherwise its entries could pile up from round to round.
  h.take();
  glOf(h.engine).calls.length = 0;
  // A run may read as 0 ms, which would make the rate infinite; the floor of 0.5 caps it at
  // 200,000 frames/s. A run of 40 ms gives 100 * 1000 / 40 = 2,500.
  return (FRAMES * 1000) / Math.max(r.ms, 0.5);
};
const round = (side: "facade" | "direct") => () => void fps[side].push(frames(side)());
// The last callback empties both arrays in place, so rates pushed before it runs don't reach the
// medians.
await alternate(ROUNDS, 3, round("facade"), round("direct"), () => {
  fps.facade.length = 0;
  fps.direct.length = 0;
});
/**
 * Memory is measured after the timed rounds and with the bare frames functions, which don't push,
 * so these extra runs add no samples to fps.
 */
const peaks = await memory.measure(5, { facade: frames("facade"), direct: frames("direct") });

const fmt = (xs: number[]) => {
  const q = quartiles(xs);
  return `median ${q.median.toFixed(0).padStart(6)} frames/s  (quartiles ${q.low.toFixed(0)}-${q.high.toFixed(0)})`;
};
console.log(`sample scene at ${SIZE} x ${SIZE}: ten draws and finish per frame, ${ROUNDS} alternating rounds of ${FRAMES} frames; both sides drew the same pixels`);
console.log(`WebGL   ${fmt(fps.facade)}  peak heap + buffers +${mib(peaks.facade)}  facade with its checks and log lines`);
console.log(`direct  ${fmt(fps.direct)}  peak heap + buffers +${mib(peaks.direct)}  the same native calls on gl`);
// Both medians are rates, so the facade goes on top: 1,400 against 2,000 prints 0.70x. The goal is
// only printed; a lower ratio doesn't fail the run.
console.log(`ratio ${(quartiles(fps.facade).median / quartiles(fps.direct).median).toFixed(2)}x the direct frame rate (goal: at least 0.7x)`);
h.close();
