// The WebGL facade in an app isolate of the engine stand-in, on real GL
// (Mesa's software rasteriser): shaders, a drawn scene read back, the native
// calls the adaptations make, the log lines, errors and texture sources.
import { afterEach, expect, it } from "vitest";
import { inApp } from "../test/packages.ts";
import { openToolkitPackage } from "../test/toolkit.ts";
import { describeGL } from "../test/gl.ts";
import { png } from "../test/pictures.ts";
import { glOf } from "../../platform/kj/index.ts";

declare const kj: any;
declare const app: any;

/**
 * Belongs to the running test: start() fills it and the hook below closes it. The helpers assert
 * that it is set, so they may be used only after start().
 */
let h: Awaited<ReturnType<typeof openToolkitPackage>> | undefined;
afterEach(() => h?.close());
const run = <T>(fn: () => T): T => inApp(h!, 1, fn);
/**
 * Keeps just the facade's own lines, recognised by their "[gl." tag.
 */
const lines = () => h!.take().filter((l) => l.includes("[gl."));

// shaders and helpers every test script needs, put into the isolate once
const SETUP = `
  globalThis.VS = "attribute vec2 pos; attribute vec2 uv; varying vec2 v; void main() { v = uv; gl_Position = vec4(pos, 0.0, 1.0); }";
  globalThis.FS = "precision mediump float; uniform vec4 color; uniform sampler2D tex; uniform float useTex; varying vec2 v; void main() { gl_FragColor = useTex > 0.5 ? texture2D(tex, v) : color; }";
  globalThis.makeProgram = function (c, fs) {
    const vs = c.createShader(c.VERTEX_SHADER); c.shaderSource(vs, VS); c.compileShader(vs);
    const f = c.createShader(c.FRAGMENT_SHADER); c.shaderSource(f, fs || FS); c.compileShader(f);
    const p = c.createProgram(); c.attachShader(p, vs); c.attachShader(p, f);
    c.bindAttribLocation(p, 0, "pos"); c.bindAttribLocation(p, 1, "uv"); c.linkProgram(p);
    return { p: p, vs: vs, fs: f };
  };
  globalThis.quad = function (c, p, coords) {
    const b = c.createBuffer(); c.bindBuffer(c.ARRAY_BUFFER, b);
    c.bufferData(c.ARRAY_BUFFER, new Float32Array(coords), c.STATIC_DRAW);
    c.enableVertexAttribArray(0); c.vertexAttribPointer(0, 2, c.FLOAT, false, 16, 0);
    c.enableVertexAttribArray(1); c.vertexAttribPointer(1, 2, c.FLOAT, false, 16, 8);
    c.useProgram(p);
  };
  globalThis.FULL = [-1, -1, 0, 0, 1, -1, 1, 0, -1, 1, 0, 1, 1, 1, 1, 1];
  globalThis.pixel = function (c, x, y) { const px = new Uint8Array(4); c.readPixels(x, y, 1, 1, c.RGBA, c.UNSIGNED_BYTE, px); return Array.from(px); };
`;

/**
 * Has to be awaited first in each test. It opens a package holding the setup script and the test's
 * own files, then requires the script so that VS, FS, makeProgram, quad, FULL and pixel become
 * globals in the isolate. The log is taken at the end so that lines from opening and setup do not
 * count in the test.
 */
async function start(platform: "iOS" | "Android" = "iOS", files: Record<string, string | Buffer> = {}) {
  h = await openToolkitPackage(platform, { "setup.js": SETUP, ...(files as Record<string, string>) });
  run(() => (globalThis as any).require("setup"));
  h.take();
}

describeGL("WebGL facade", () => {
  it("a 64 × 64 scene: programs, locations, active attributes, attached shaders, a triangle read back and as a picture", async () => {
    await start();
    const got = run(() => {
      const g = globalThis as any;
      const c = new g.WebGL.WebGLContext(new (kj as any).KJGLContext(64, 64));
      // The fragment shader uses an undeclared name, so its compile fails and the program cannot
      // link. The vertex shader is the same one the good program uses.
      const broken = g.makeProgram(c, "void main() { gl_FragColor = nonsense; }");
      const good = g.makeProgram(c);
      const attached = c.getAttachedShaders(good.p);
      c.clearColor(0, 0, 1, 1);
      c.clear(c.COLOR_BUFFER_BIT);
      // Each vertex is four floats, position then texture coordinate, which matches the stride of
      // 16 bytes in quad. The texture coordinates are all 0 because this draw takes its colour
      // from the uniform.
      g.quad(c, good.p, [-0.5, -0.5, 0, 0, 0.5, -0.5, 0, 0, 0, 0.5, 0, 0]);
      c.uniform4f(c.getUniformLocation(good.p, "color"), 1, 0, 0, 1);
      // A value of 0 makes the shader take the branch with the plain colour, so no texture has to
      // be bound.
      c.uniform1f(c.getUniformLocation(good.p, "useTex"), 0);
      c.drawArrays(c.TRIANGLES, 0, 3);
      const picture = c.Object();
      const bytes = new Uint8Array(64 * 64 * 4);
      const copied = picture.copyBitmap(c.RGBA, bytes, bytes.length);
      // Four bytes per pixel, 64 pixels per row: for (32, 36) the pixel index is 36 * 64 + 32 =
      // 2336 and the slice starts at byte 9344.
      const at = (x: number, y: number) => Array.from(bytes.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4));
      return {
        link: [c.getProgramParameter(broken.p, c.LINK_STATUS), c.getProgramParameter(good.p, c.LINK_STATUS)],
        compile: c.getShaderParameter(broken.fs, c.COMPILE_STATUS),
        brokenLog: c.getShaderInfoLog(broken.fs),
        goodLog: c.getShaderInfoLog(good.fs),
        locations: [c.getAttribLocation(good.p, "uv"), c.getUniformLocation(good.p, "color") >= 0, c.getUniformLocation(good.p, "missing")],
        active: c.getActiveAttrib(good.p, c.getAttribLocation(good.p, "pos") === 0 ? 1 : 0),
        attached: [attached.length, attached.map((s: any) => s.id).sort(), [good.vs.id, good.fs.id].sort(), attached[0] instanceof g.WebGL.Shader, attached[0] !== good.vs && attached[0] !== good.fs],
        source: c.getShaderSource(good.vs) === g.VS,
        precision: c.getShaderPrecisionFormat(c.FRAGMENT_SHADER, c.HIGH_FLOAT),
        read: [g.pixel(c, 32, 28), g.pixel(c, 2, 2)],
        picture: [picture.width, picture.height, picture.scale, copied, at(32, 36), at(2, 2)],
        size: [c.drawingBufferWidth, c.drawingBufferHeight],
        error: c.getError(),
      };
    });
    // The facade answers with the numbers 0 and 1 here, not with booleans.
    expect(got.link).toEqual([0, 1]);
    expect(got.compile).toBe(0);
    expect(got.brokenLog).toMatch(/nonsense/);
    expect(got.goodLog).toBe("");
    // A uniform that does not exist gives -1, where a browser's WebGL gives null. The attribute
    // "uv" is at 1 because makeProgram binds it there before linking.
    expect(got.locations).toEqual([1, true, -1]);
    expect(got.active).toEqual({ length: 2, size: 1, type: 0x8b50, name: "uv" });
    // The sorted ids of the returned shaders are compared with the sorted ids of the two that were
    // attached, so their order does not matter. The last two values say that the returned objects
    // are Shader instances but not the same objects that createShader gave.
    expect(got.attached).toEqual([2, got.attached[2], got.attached[2], true, true]);
    expect(got.source).toBe(true);
    expect(got.precision).toEqual({ rangeMin: 127, rangeMax: 127, precision: 23 });
    // The triangle covers rows 16 to 48 counted from the bottom, so (32, 28) is inside it and red,
    // while (2, 2) shows the blue clear colour. In the picture, row 36 from the top is row 27 from
    // the bottom, which is inside as well.
    expect(got.read).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
    // the picture's rows run from the top
    expect(got.picture).toEqual([64, 64, 1, 64 * 64 * 4, [255, 0, 0, 255], [0, 0, 255, 255]]);
    expect(got.size).toEqual([64, 64]);
    expect(got.error).toBe(0);
  });

  // A row holds a title, a script that works on c, the native calls to look at, and the arguments
  // expected for them in order. Lengths and counts are derived by the facade: 6 floats become 24
  // bytes, and six values for uniform3fv become a count of 2. Some calls change in number: one
  // DEPTH_STENCIL_ATTACHMENT becomes two native calls with the same renderbuffer, and the flip
  // setting of pixelStorei reaches none, so three calls leave two.
  it.each<[string, string, string[], unknown[][]]>([
    ["bufferData lengths", "c.bufferData(c.ARRAY_BUFFER, new Float32Array(6), c.STATIC_DRAW); c.bufferData(c.ARRAY_BUFFER, null, c.STATIC_DRAW);", ["BufferData"], [[0x8892, 24, { array: "Float32Array", length: 6 }, 0x88e4], [0x8892, 0, null, 0x88e4]]],
    ["uniform3fv with six values", "c.uniform3fv(3, [1, 2, 3, 4, 5, 6]);", ["Uniform3fv"], [[3, 2, [1, 2, 3, 4, 5, 6]]]],
    ["uniformMatrix4fv with 32 values", "c.uniformMatrix4fv(3, false, new Float32Array(32));", ["UniformMatrix4fv"], [[3, 2, 0, { array: "Float32Array", length: 32 }]]],
    ["null binds", "c.bindFramebuffer(c.FRAMEBUFFER, null); c.bindRenderbuffer(c.RENDERBUFFER, null); c.bindBuffer(c.ARRAY_BUFFER, null); c.bindTexture(c.TEXTURE_2D, null);", ["BindFramebuffer", "BindRenderbuffer", "BindBuffer", "BindTexture"], [[0x8d40, 1], [0x8d41, 1], [0x8892, 0], [0xde1, 0]]],
    ["DEPTH_STENCIL_ATTACHMENT", "c.framebufferRenderbuffer(c.FRAMEBUFFER, c.DEPTH_STENCIL_ATTACHMENT, c.RENDERBUFFER, { id: 7 });", ["FramebufferRenderbuffer"], [[0x8d40, 0x8d00, 0x8d41, 7], [0x8d40, 0x8d20, 0x8d41, 7]]],
    ["DEPTH_STENCIL storage and RGBA4", "c.renderbufferStorage(c.RENDERBUFFER, c.DEPTH_STENCIL, 4, 4); c.renderbufferStorage(c.RENDERBUFFER, c.RGBA4, 4, 4);", ["RenderbufferStorage"], [[0x8d41, 0x88f0, 4, 4], [0x8d41, 0x8056, 4, 4]]],
    ["pixelStorei", "c.pixelStorei(c.UNPACK_FLIP_Y_WEBGL, true); c.pixelStorei(c.UNPACK_ALIGNMENT, 1); c.pixelStorei(c.PACK_ALIGNMENT, true);", ["PixelStorei"], [[0xcf5, 1], [0xd05, 1]]],
    ["colorMask", "c.colorMask(true, false, 1, 0);", ["ColorMask"], [[1, 0, 1, 0]]],
    ["shaderSource", "c.shaderSource({ id: 9 }, 'void main() {}');", ["ShaderSource"], [[9, 1, "void main() {}", 0]]],
  ])("native calls: %s", async (_name, script, names, expected) => {
    await start();
    // The context is kept as a global of the isolate because this call and the script's call share
    // no local variables.
    inApp(h!, 1, new Function(`globalThis.c = new WebGL.WebGLContext(new kj.KJGLContext(8, 8));`) as () => void);
    // Discards the native calls made while the context was created, so that those recorded next
    // come from the script.
    glOf(h!.engine).take();
    // Points each use of c in the script at the global that was stored above.
    inApp(h!, 1, new Function(script.replace(/\bc\./g, "globalThis.c.")) as () => void);
    // Filtering by name leaves out other native calls, so a row states only the ones it is about.
    const calls = glOf(h!.engine)
      .take()
      .filter((c) => names.includes(c.name))
      .map((c) => c.args);
    expect(calls).toEqual(expected);
  });

  it("log lines, and getError giving what a check read, then the native state", async () => {
    await start();
    const errors = run(() => {
      const c = new (globalThis as any).WebGL.WebGLContext(new (kj as any).KJGLContext(8, 8));
      c.clear(c.COLOR_BUFFER_BIT);
      c.viewport(0, 0, 8, 8);
      c.disable(c.BLEND);
      c.pixelStorei(c.UNPACK_ALIGNMENT, 4);
      c.shaderSource(c.createShader(c.VERTEX_SHADER), "void main() {}");
      c.flush();
      // Neither this value nor the next is a capability GL knows, so both calls raise
      // INVALID_ENUM.
      c.enable(0x1234);
      c.enable(0x4321);
      return [c.getError(), c.getError(), c.getError()];
    });
    // The form of a line depends on the method: some write their arguments as JSON, others in
    // hexadecimal or not at all. A failed call has two lines, the plain one and then one with the
    // error code. The JSON form is decimal, so 0x1234 appears as 4660 and 0x4321 as 17185.
    expect(lines()).toEqual([
      '[INFO] [gl.clear {"0":16384}]',
      '[INFO] [gl.viewport: {"0":0,"1":0,"2":8,"3":8}]',
      "[INFO] [gl.disable 0xbe2]",
      "[INFO] [gl.pixelStorei 0xcf5,0x4]",
      "[INFO] [gl.shaderSource ]",
      "[INFO] [gl.flush]",
      '[INFO] [gl.enable {"0":4660}]',
      '[INFO] [gl.enable {"0":4660}] glError: 0x500',
      '[INFO] [gl.enable {"0":17185}]',
      '[INFO] [gl.enable {"0":17185}] glError: 0x500',
    ]);
    // GL keeps one flag per code: the second INVALID_ENUM is not kept twice
    expect(errors).toEqual([0x500, 0, 0]);
  });

  it("an argument list's log text is its JSON text, whatever the arguments hold", async () => {
    await start();
    const got = run(() => {
      const g = globalThis as any;
      const c = new g.WebGL.WebGLContext(new (kj as any).KJGLContext(8, 8));
      // JSON.stringify uses an object's toJSON when there is one, so this texture has to be logged
      // as "named" and not by its fields.
      const Named: any = class extends g.WebGL.Texture {
        toJSON() {
          return "named";
        }
      };
      // The lists cover values that JSON treats specially: -0 becomes 0, and NaN and the
      // infinities become null. The text is that of an arguments object, not of an array, so
      // undefined entries vanish and [undefined, 2, undefined] gives {"1":2}, while an empty list
      // gives {}.
      const lists: unknown[][] = [
        [1.5, -0, NaN, Infinity, -Infinity, 1e21, 2 ** 53],
        [true, false, null, 3],
        [undefined, 2, undefined],
        [],
        [new g.WebGL.Buffer(4), new g.WebGL.Program(0)],
        [Object.assign(new g.WebGL.Buffer(5), { name: "quad" }), 1],
        [new Named(6)],
        [{ id: 3 }, "text", [1, 2]],
        [new Float32Array([0.5, 2])],
      ];
      // This has to be a function expression, since an arrow function has no arguments object of
      // its own.
      const json = function (..._: unknown[]) {
        return JSON.stringify(arguments);
      };
      for (const list of lists) c.hint(...list);
      return lists.map((list) => "[INFO] [gl.hint " + json(...list) + "]");
    });
    // Lines with an error code are left out, because these arguments are mostly not valid for hint
    // and only the text of the plain line is compared.
    expect(lines().filter((l) => !l.includes("glError"))).toEqual(got);
  });

  it("textures from sources: a @2x picture, another context, and the three errors", async () => {
    await start("iOS", { "red@2x.png": png(200, 100) as unknown as string });
    const got = run(() => {
      const g = globalThis as any;
      const image = app.createImage(kj.dir + "/red@2x.png");
      const a = new g.WebGL.WebGLContext(new (kj as any).KJGLContext(4, 4));
      // The first context is cleared to red and nothing else, so a red pixel read from the second
      // one shows that its content was copied across.
      a.clearColor(1, 0, 0, 1);
      a.clear(a.COLOR_BUFFER_BIT);
      const b = new g.WebGL.WebGLContext(new (kj as any).KJGLContext(4, 4));
      const p = g.makeProgram(b).p;
      b.bindTexture(b.TEXTURE_2D, b.createTexture());
      // The default minifying filter needs mipmaps. With level 0 alone the texture would be
      // incomplete and would not sample as red.
      b.texParameteri(b.TEXTURE_2D, b.TEXTURE_MIN_FILTER, b.NEAREST);
      b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, b.RGBA, b.UNSIGNED_BYTE, a);
      g.quad(b, p, g.FULL);
      b.uniform1f(b.getUniformLocation(p, "useTex"), 1);
      b.drawArrays(b.TRIANGLE_STRIP, 0, 4);
      const sampled = g.pixel(b, 1, 1);
      b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, b.RGBA, b.UNSIGNED_BYTE, image);
      b.texSubImage2D(b.TEXTURE_2D, 0, 0, 0, b.RGBA, b.UNSIGNED_BYTE, image);
      // The long form with sizes and null pixels must still work beside the short form that takes
      // a source.
      b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, 1, 1, 0, b.RGBA, b.UNSIGNED_BYTE, null);
      // Gives the message as text, since the results are compared outside the isolate, and "no
      // error" when the call went through.
      const fails = (f: () => void) => {
        try {
          f();
          return "no error";
        } catch (e) {
          return String((e as Error).message);
        }
      };
      const sized = (width: number, copy: number) => ({ Object: () => ({ width, height: 1, scale: 1, copyBitmap: () => copy }) });
      return {
        sampled,
        errors: [
          fails(() => b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, b.RGBA, b.UNSIGNED_BYTE, sized(1, 0))),
          fails(() => b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, b.RGBA, b.UNSIGNED_BYTE, sized(0, 4))),
          fails(() => b.texImage2D(b.TEXTURE_2D, 0, b.RGBA, b.RGBA, b.UNSIGNED_BYTE, { Object: () => ({ width: 1 }) })),
          fails(() => b.texSubImage2D(b.TEXTURE_2D, 0, 0, 0, b.RGBA, b.UNSIGNED_BYTE, sized(0, 4))),
          fails(() => b.getVertexAttribOffset(0, 0)),
        ],
      };
    });
    expect(got.sampled).toEqual([255, 0, 0, 255]);
    // The number in the message tells which check stopped the upload: 1 when nothing was copied, 2
    // when the width is 0, 3 when the picture has no copyBitmap. For texSubImage2D the message has
    // no number.
    expect(got.errors).toEqual(["[gl.texImage2D] 1", "[gl.texImage2D] 2", '[gl.texImage2D] 3 {} object undefined', "[gl.texSubImage2D]", "gl.getVertexAttribOffset not implements"]);
    const uploads = glOf(h!.engine).calls.filter((c) => c.name === "TexImage2D" || c.name === "TexSubImage2D").map((c) => [c.name, ...c.args]);
    expect(uploads.slice(1)).toEqual([
      ["TexImage2D", 0xde1, 0, 0x1908, 200, 100, 0, 0x1908, 0x1401, { array: "Uint8Array", length: 80000 }],
      ["TexSubImage2D", 0xde1, 0, 0, 0, 200, 100, 0x1908, 0x1401, { array: "Uint8Array", length: 80000 }],
      ["TexImage2D", 0xde1, 0, 0x1908, 1, 1, 0, 0x1908, 0x1401, null],
    ]);
    // The method is called twice, but the call that fails leaves no line of this form.
    expect(lines().filter((l) => l.startsWith("[INFO] [gl.texSubImage2D "))).toHaveLength(1);
  });

  it("an Android picture offers no copyBitmap: the third error names what the source gave", async () => {
    await start("Android", { "red@2x.png": png(20, 10) as unknown as string });
    const message = run(() => {
      const c = new (globalThis as any).WebGL.WebGLContext(new (kj as any).KJGLContext(4, 4));
      try {
        c.texImage2D(c.TEXTURE_2D, 0, c.RGBA, c.RGBA, c.UNSIGNED_BYTE, app.createImage(kj.dir + "/red@2x.png"));
      } catch (e) {
        return String((e as Error).message);
      }
      return "no error";
    });
    // The middle of the message is left open, as it depends on what the Android picture holds.
    expect(message).toMatch(/^\[gl\.texImage2D\] 3 .* object undefined$/);
    // The error has to come before the native upload, so that no call with unusable pixels is
    // made.
    expect(glOf(h!.engine).calls.some((c) => c.name === "TexImage2D")).toBe(false);
  });

  it("opens the library once for two contexts; read-only constants, parameters and extensions through the switch", async () => {
    await start();
    // The doubled space, the space at the end and the lower-case prefix are deliberate input: the
    // resulting list must hold three names, with no empty entry and no prefix.
    glOf(h!.engine).extensions = "GL_OES_texture_float  gl_OES_depth24 EXT_blend_minmax ";
    const got = run(() => {
      const W = (globalThis as any).WebGL;
      const a = new W.WebGLContext(new (kj as any).KJGLContext(4, 4));
      const b = new W.WebGLContext(new (kj as any).KJGLContext(4, 4));
      // Whether the assignment throws or is ignored does not matter here; what counts is that TRUE
      // still reads 1 afterwards.
      try {
        a.TRUE = 7;
      } catch (e) {
        // a read-only field
      }
      const view = app.createView("view");
      view.setFrame(0, 0, 50, 20);
      const surface = view.getContext("gl");
      return {
        viewSurface: [surface.width, surface.height, surface === view.getContext("gl"), surface.toImage().scale],
        constants: [a.TRUE, a.DEPTH_STENCIL, b.DEPTH24_STENCIL8_OES],
        version: a.getParameter(a.VERSION),
        maxTexture: a.getParameter(a.MAX_TEXTURE_SIZE),
        stencil: [a.getParameter(a.STENCIL_WRITEMASK), (a.stencilMask(0xffffffff), a.getParameter(a.STENCIL_WRITEMASK))],
        error: a.getError(),
        list: a.getSupportedExtensions(),
        has: [a.getExtension("OES_texture_float"), a.getExtension("GL_OES_texture_float"), a.getExtension("OES_depth24")],
        again: a.getSupportedExtensions().length,
      };
    });
    expect(glOf(h!.engine).calls.filter((c) => c.name === "openlib")).toHaveLength(1);
    // A view of 50 × 20 gives a surface of 100 × 40, twice its size each way, yet the picture made
    // from it reports scale 1. Asking the view again gives the same surface object.
    expect(got.viewSurface).toEqual([100, 40, true, 1]);
    expect(got.constants).toEqual([1, 0x84f9, 0x88f0]);
    expect(got.version).toMatch(/^OpenGL ES/);
    expect(got.maxTexture).toBeGreaterThanOrEqual(2048);
    // Mesa starts the mask at the 8 stencil bits and clamps a full mask to the largest int; the
    // integer query answers it exactly (the float query would give 2147483648)
    expect(got.stencil).toEqual([255, 2147483647]);
    expect(got.error).toBe(0);
    expect(got.list).toEqual(["OES_texture_float", "OES_depth24", "EXT_blend_minmax"]);
    // getExtension answers with a boolean and expects the name without its prefix, so
    // "GL_OES_texture_float" is not found.
    expect(got.has).toEqual([true, false, true]);
    // The list is asked for twice in the test but logged once.
    expect(lines().filter((l) => l.includes("getSupportedExtensions"))).toEqual(['[INFO] [gl.getSupportedExtensions] ["OES_texture_float","OES_depth24","EXT_blend_minmax"]']);
  });
});
