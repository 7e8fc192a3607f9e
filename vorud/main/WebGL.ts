// WebGL 1.0 over the engine's OpenGL ES 2.0 binding `gl`: a context over a
// drawing surface, wrapper objects holding native names, and the adaptations
// where WebGL and ES 2.0 differ. Checked calls write "[gl.…]" info lines and
// read the native error, which `getError` then reports.

declare const gl: any;

// The engine's binding, read once: in an isolate a global's lookup costs more than many a native call. Each new
// context reads the global again.
let G: any = typeof gl !== "undefined" ? gl : undefined;

/**
 * A wrapper keeps its native name as its single own property. argsText relies on that to write
 * {"id":7} by hand; a wrapper carrying a further own property takes the slower JSON.stringify path
 * instead, so that the extra property still shows in the log.
 */
export class GLObject {
  id: number;
  constructor(id: number) {
    this.id = id;
  }
}
/**
 * These subclasses add no state, only a class to test with instanceof. idOf treats them alike, so
 * a wrapper of the wrong kind is not stopped here and its bare number goes to the native call.
 */
export class Texture extends GLObject {}
export class Program extends GLObject {}
export class Shader extends GLObject {}
export class Buffer extends GLObject {}
export class Framebuffer extends GLObject {}
export class Renderbuffer extends GLObject {}

/**
 * Defined on each context ahead of the binding's own constants. The two DEPTH_STENCIL entries also
 * steer framebufferRenderbuffer and renderbufferStorage, which translate them before calling the
 * native library.
 */
const WEBGL_CONSTANTS: { [name: string]: number } = {
  DEPTH_STENCIL: 0x84f9,
  DEPTH_STENCIL_ATTACHMENT: 0x821a,
  UNPACK_FLIP_Y_WEBGL: 0x9240,
  UNPACK_PREMULTIPLY_ALPHA_WEBGL: 0x9241,
  CONTEXT_LOST_WEBGL: 0x9242,
  UNPACK_COLORSPACE_CONVERSION_WEBGL: 0x9243,
  BROWSER_DEFAULT_WEBGL: 0x9244,
};
/**
 * Inclusive bounds of the run from UNPACK_FLIP_Y_WEBGL to BROWSER_DEFAULT_WEBGL. pixelStorei drops
 * a name inside them without a native call, so a constant added to this run would be dropped too.
 */
const WEBGL_ONLY_FIRST = 0x9240;
const WEBGL_ONLY_LAST = 0x9244;
/**
 * Buffer sizes handed to the native getters together with the buffers themselves. A longer info
 * log or source is cut to fit, so raising a limit costs an allocation of that size on each query.
 */
const INFO_LOG_BYTES = 2048;
const SOURCE_BYTES = 20480;
/**
 * Besides bounding an attribute or uniform name in bytes, this is the number of slots
 * getAttachedShaders offers for shader names.
 */
const NAME_BYTES = 255;

/** An argument list (or any value) as JSON text; the value's own text form when it has none. */
function text(v: unknown): string {
  // stringify gives undefined for undefined itself or a function, and throws on a cycle; in both
  // cases control reaches String(v), so that logging a call does not make it fail.
  try {
    const t = JSON.stringify(v);
    if (t !== undefined) return t;
  } catch (e) {
    // a cycle or a native object
  }
  return String(v);
}

// Read once for the same reason: the hot paths below name no global.
const ownKeys = Object.keys;
const arraySlice = Array.prototype.slice;

/** A number as JSON writes it (NaN and the infinities as null). */
function numberText(n: number): string {
  // n - n is 0 for a finite number and NaN for NaN and both infinities, so one comparison sorts
  // out the values that JSON cannot write.
  return n - n === 0 ? "" + n : "null";
}

/**
 * An argument list as the JSON text of a record keyed by position, the same text `JSON.stringify` gives: built
 * directly for numbers, flags, nulls and the facade's own objects, which is what nearly every call passes.
 */
function argsText(args: IArguments): string {
  // Called with (5, undefined, true) it gives {"0":5,"2":true}: the skipped argument leaves a gap
  // in the keys, and the others keep their positions.
  let out = "{";
  for (let i = 0; i < args.length; i++) {
    const v = args[i];
    let t: string;
    // The first argument outside these cases, such as a string or a typed array, abandons the text
    // built so far and serialises the whole list with text(). A wrapper qualifies only with a
    // numeric id, no toJSON and no other own key, since otherwise stringify would write something
    // different.
    if (typeof v === "number") t = numberText(v);
    else if (typeof v === "boolean") t = v ? "true" : "false";
    else if (v === null) t = "null";
    else if (v === undefined) continue; // left out, as JSON leaves it out
    else if (v instanceof GLObject && typeof v.id === "number" && (v as { toJSON?: unknown }).toJSON === undefined && ownKeys(v).length === 1) t = '{"id":' + numberText(v.id) + "}";
    else return text(args);
    // out is longer than its opening brace once a member has been written, so this decides the
    // comma. Testing i > 0 instead would leave a stray comma when argument 0 is undefined.
    out += (out.length > 1 ? ',"' : '"') + i + '":' + t;
  }
  return out + "}";
}

/**
 * Accepts a wrapper or any other object with a numeric id. Everything else gives 0, including null
 * and a bare number: idOf(5) is 0, so callers must pass the object and not its name.
 */
function idOf(o: unknown): number {
  return o instanceof GLObject ? o.id : o !== null && typeof o === "object" && typeof (o as GLObject).id === "number" ? (o as GLObject).id : 0;
}

/**
 * Decodes what a native getter wrote into a fixed buffer. The reported length is capped at the
 * buffer's size, so the loop starts no character beyond it. The lead byte picks the sequence
 * length: e4 b8 ad gives 0x4000 | 0xe00 | 0x2d = 0x4e2d, one character from three bytes.
 */
function utf8(bytes: Uint8Array, length: number): string {
  let out = "";
  const n = Math.min(length, bytes.length);
  for (let i = 0; i < n; ) {
    const b = bytes[i++];
    let c = b;
    if (b >= 0xf0) c = ((b & 7) << 18) | ((bytes[i++] & 63) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xe0) c = ((b & 15) << 12) | ((bytes[i++] & 63) << 6) | (bytes[i++] & 63);
    else if (b >= 0xc0) c = ((b & 31) << 6) | (bytes[i++] & 63);
    // A four-byte sequence yields a code point above 0xffff, which fromCodePoint turns into a
    // surrogate pair; fromCharCode would keep just its low 16 bits.
    out += String.fromCodePoint(c);
  }
  return out;
}

/**
 * byteLength is preferred because a typed array's length counts elements: a Float32Array of 3
 * values must be announced as 12 bytes, not 3. Null or undefined data counts as 0 bytes.
 */
function byteLength(data: unknown): number {
  if (data === null || data === undefined) return 0;
  const d = data as { byteLength?: number; length?: number };
  return typeof d.byteLength === "number" ? d.byteLength : typeof d.length === "number" ? d.length : 0;
}

/**
 * Converts by truthiness to the binding's own TRUE and FALSE, so an omitted argument counts as
 * false.
 */
const flag = (v: unknown) => (v ? G.TRUE : G.FALSE);
const slice = (args: IArguments) => arraySlice.call(args);

export class WebGLContext {
  readonly context: any;
  private extensions: string[] | undefined;
  /**
   * Codes that check has taken from the native library and getError has not yet handed out, oldest
   * first and without duplicates.
   */
  private errors: number[] = [];
  /**
   * Lets the constants defined in the constructor and the methods attached to the prototype below
   * the class pass the type checker, which sees neither. A misspelt member therefore compiles as
   * well.
   */
  [constant: string]: any;

  constructor(surface: any) {
    // defineProperty makes these read-only and not configurable. Should the loop over gl meet the
    // same name again, an equal value passes quietly, while a different one would throw a
    // TypeError.
    for (const k in WEBGL_CONSTANTS) Object.defineProperty(this, k, { value: WEBGL_CONSTANTS[k], enumerable: true });
    this.context = surface;
    // openlib has to run before the loop below, which copies just the constants gl holds at that
    // moment. A binding that already has VERSION is not opened again.
    if (gl.VERSION === undefined) gl.openlib();
    for (const k in gl) if (typeof gl[k] !== "function") Object.defineProperty(this, k, { value: gl[k], enumerable: true });
    // G is shared by the whole module, so the newest context's reading of the global also serves
    // the contexts made before it.
    G = gl;
  }

  /**
   * Read from the surface at each access, so the value follows the surface when its size changes.
   */
  get drawingBufferWidth(): number {
    return this.context.width;
  }
  get drawingBufferHeight(): number {
    return this.context.height;
  }

  /** The surface's picture: a context serves as another's texture source. */
  Object(): any {
    return this.context.toImage();
  }

  /** Logs the call, reads the native error and keeps it for `getError` (each code once, oldest first). */
  check(line: string): void {
    console.info("[gl." + line + "]");
    // Reading the native error also clears it, so a code not stored here would be lost to the
    // program. The shift turns a missing result into 0, which counts as no error.
    const e = G.GetError() >>> 0;
    if (!e) return;
    console.info("[gl." + line + "] glError: 0x" + e.toString(16));
    if (this.errors.indexOf(e) < 0) this.errors.push(e);
  }

  getError(): number {
    // Stored codes go out first. With none left, the native library is asked directly, which picks
    // up errors from calls that run no check, such as createShader or isBuffer.
    return this.errors.length ? this.errors.shift()! : G.GetError();
  }

  // ---- objects ----

  private gen(native: string, C: new (id: number) => GLObject, name: string): GLObject {
    // The Gen functions write names into an array instead of returning them, hence the one-element
    // array. createProgram and createShader differ: their native calls return the name, and they
    // neither log nor check.
    const names = new Uint32Array(1);
    G[native](1, names);
    this.check(name);
    return new C(names[0]);
  }
  createBuffer(): GLObject {
    return this.gen("GenBuffers", Buffer, "createBuffer");
  }
  createFramebuffer(): GLObject {
    return this.gen("GenFramebuffers", Framebuffer, "createFramebuffer");
  }
  createRenderbuffer(): GLObject {
    return this.gen("GenRenderbuffers", Renderbuffer, "createRenderbuffer");
  }
  createTexture(): GLObject {
    return this.gen("GenTextures", Texture, "createTexture");
  }
  createProgram(): Program {
    return new Program(G.CreateProgram());
  }
  createShader(type: number): Shader {
    return new Shader(G.CreateShader(type));
  }

  private drop(native: string, o: unknown, name: string): void {
    // A null or foreign object becomes name 0, which the GL delete functions ignore. The wrapper
    // is left untouched and still carries its old number, so it should not be used after this.
    G[native](1, Uint32Array.of(idOf(o)));
    this.check(name);
  }
  deleteBuffer(o: unknown): void {
    this.drop("DeleteBuffers", o, "deleteBuffer");
  }
  deleteFramebuffer(o: unknown): void {
    this.drop("DeleteFramebuffers", o, "deleteFramebuffer");
  }
  deleteRenderbuffer(o: unknown): void {
    this.drop("DeleteRenderbuffers", o, "deleteRenderbuffer");
  }
  deleteTexture(o: unknown): void {
    this.drop("DeleteTextures", o, "deleteTexture");
  }

  bindBuffer(target: number, o: unknown): void {
    // Null unbinds by binding name 0. The framebuffer and renderbuffer versions below fall back to
    // 1 instead.
    G.BindBuffer(target, o ? idOf(o) : 0);
    this.check("bindBuffer " + argsText(arguments));
  }
  bindTexture(target: number, o: unknown): void {
    G.BindTexture(target, o ? idOf(o) : 0);
    this.check("bindTexture " + argsText(arguments));
  }
  // name 1 is the surface's own framebuffer and renderbuffer
  bindFramebuffer(target: number, o: unknown): void {
    G.BindFramebuffer(target, o ? idOf(o) : 1);
    this.check("bindFramebuffer " + argsText(arguments));
  }
  bindRenderbuffer(target: number, o: unknown): void {
    G.BindRenderbuffer(target, o ? idOf(o) : 1);
    this.check("bindRenderbuffer " + argsText(arguments));
  }

  framebufferRenderbuffer(target: number, attachment: number, renderbufferTarget: number, o: unknown): void {
    const name = o ? idOf(o) : 1;
    // ES 2.0 has no combined attachment point, so the same renderbuffer is attached twice, once
    // for depth and once for stencil. A single check follows both calls, and the log shows the
    // attachment the caller named.
    if (attachment === WEBGL_CONSTANTS.DEPTH_STENCIL_ATTACHMENT) {
      G.FramebufferRenderbuffer(target, G.DEPTH_ATTACHMENT, renderbufferTarget, name);
      G.FramebufferRenderbuffer(target, G.STENCIL_ATTACHMENT, renderbufferTarget, name);
    } else G.FramebufferRenderbuffer(target, attachment, renderbufferTarget, name);
    this.check("framebufferRenderbuffer " + argsText(arguments));
  }

  renderbufferStorage(target: number, format: number, width: number, height: number): void {
    // WebGL's DEPTH_STENCIL is not a storage format in ES 2.0; the packed 24-bit depth and 8-bit
    // stencil format of the OES extension takes its place. Other formats pass unchanged.
    G.RenderbufferStorage(target, format === WEBGL_CONSTANTS.DEPTH_STENCIL ? G.DEPTH24_STENCIL8_OES : format, width, height);
    this.check("renderbufferStorage " + argsText(arguments));
  }

  // ---- data ----

  bufferData(target: number, data: unknown, usage: number): void {
    // A number reserves that many bytes without filling them, while anything else is uploaded with
    // its byte length. The log line carries no arguments, so the data is not serialised.
    if (typeof data === "number") G.BufferData(target, data, null, usage);
    else G.BufferData(target, byteLength(data), data, usage);
    this.check("bufferData");
  }
  bufferSubData(target: number, offset: number, data: unknown): void {
    G.BufferSubData(target, offset, byteLength(data), data);
    this.check("bufferSubData " + argsText(arguments));
  }
  compressedTexImage2D(target: number, level: number, format: number, width: number, height: number, border: number, data: unknown): void {
    G.CompressedTexImage2D(target, level, format, width, height, border, byteLength(data), data);
    this.check("compressedTexImage2D " + argsText(arguments));
  }
  compressedTexSubImage2D(target: number, level: number, x: number, y: number, width: number, height: number, format: number, data: unknown): void {
    G.CompressedTexSubImage2D(target, level, x, y, width, height, format, byteLength(data), data);
    this.check("compressedTexSubImage2D " + argsText(arguments));
  }

  colorMask(r: unknown, g: unknown, b: unknown, a: unknown): void {
    G.ColorMask(flag(r), flag(g), flag(b), flag(a));
    this.check("colorMask " + argsText(arguments));
  }
  depthMask(on: unknown): void {
    G.DepthMask(flag(on));
    this.check("depthMask " + argsText(arguments));
  }
  vertexAttribPointer(index: number, size: number, type: number, normalized: unknown, stride: number, offset: number): void {
    G.VertexAttribPointer(index, size, type, flag(normalized), stride, offset);
    this.check("vertexAttribPointer " + argsText(arguments));
  }

  pixelStorei(name: number, value: unknown): void {
    // the WebGL-only unpacking switches: pictures are never flipped, premultiplied or converted
    if (name >= WEBGL_ONLY_FIRST && name <= WEBGL_ONLY_LAST) return;
    const numeric = typeof value === "number";
    // A number is passed as it is; a non-numeric value, such as true, becomes the binding's flag.
    // The log then shows a number in hexadecimal and other values as text.
    G.PixelStorei(name, numeric ? value : flag(value));
    this.check("pixelStorei 0x" + (name >>> 0).toString(16) + (numeric ? ",0x" + ((value as number) >>> 0).toString(16) : "," + value));
  }

  // ---- shaders and programs ----

  shaderSource(shader: unknown, source: string): void {
    G.ShaderSource(idOf(shader), 1, source, 0);
    this.check("shaderSource ");
  }

  /**
   * Shared by the getters that fill a byte buffer and report its length separately. A reported
   * length of 0 gives an empty string without decoding. No check runs here, so an error stays in
   * the native library until the next check or getError.
   */
  private infoLog(native: string, o: unknown, room: number): string {
    const bytes = new Uint8Array(room);
    const length = new Uint32Array(1);
    G[native](idOf(o), room, length, bytes);
    return length[0] ? utf8(bytes, length[0]) : "";
  }
  getProgramInfoLog(program: unknown): string {
    return this.infoLog("GetProgramInfoLog", program, INFO_LOG_BYTES);
  }
  getShaderInfoLog(shader: unknown): string {
    return this.infoLog("GetShaderInfoLog", shader, INFO_LOG_BYTES);
  }
  getShaderSource(shader: unknown): string {
    return this.infoLog("GetShaderSource", shader, SOURCE_BYTES);
  }

  /**
   * The native call fills four separate outputs, gathered here into one record. args is the public
   * method's own argument list, passed on so that the log shows what the caller gave and not this
   * helper's parameters.
   */
  private active(native: string, name: string, program: unknown, index: number, args: IArguments): { length: number; size: number; type: number; name: string } {
    const length = new Uint32Array(1);
    const size = new Uint32Array(1);
    const type = new Uint32Array(1);
    const bytes = new Uint8Array(NAME_BYTES);
    G[native](idOf(program), index, NAME_BYTES, length, size, type, bytes);
    const info = { length: length[0], size: size[0], type: type[0], name: utf8(bytes, length[0]) };
    this.check(name + " " + argsText(args) + " " + text(info));
    return info;
  }
  getActiveAttrib(program: unknown, index: number): { length: number; size: number; type: number; name: string } {
    return this.active("GetActiveAttrib", "getActiveAttrib", program, index, arguments);
  }
  getActiveUniform(program: unknown, index: number): { length: number; size: number; type: number; name: string } {
    return this.active("GetActiveUniform", "getActiveUniform", program, index, arguments);
  }

  getAttachedShaders(program: unknown): Shader[] {
    const count = new Uint32Array(1);
    const names = new Uint32Array(NAME_BYTES);
    G.GetAttachedShaders(idOf(program), NAME_BYTES, count, names);
    this.check("getAttachedShaders " + argsText(arguments));
    const out: Shader[] = [];
    // Each call builds new wrappers, so a result is not the same object that createShader
    // returned; compare ids instead. The second bound keeps the loop inside the array whatever
    // count is reported.
    for (let i = 0; i < count[0] && i < NAME_BYTES; i++) out.push(new Shader(names[i]));
    return out;
  }

  getShaderPrecisionFormat(shaderType: number, precisionType: number): { rangeMin: number; rangeMax: number; precision: number } {
    const range = new Uint32Array(2);
    const precision = new Uint32Array(1);
    G.GetShaderPrecisionFormat(shaderType, precisionType, range, precision);
    this.check("getShaderPrecisionFormat " + argsText(arguments));
    return { rangeMin: range[0], rangeMax: range[1], precision: precision[0] };
  }

  getUniformLocation(program: unknown, name: string): number {
    // The location stays a plain number, which the uniform methods pass straight on. GL answers -1
    // for a name that is no active uniform and ignores uniform calls made with it.
    const location = G.GetUniformLocation(idOf(program), name);
    this.check("getUniformLocation " + argsText(arguments) + " " + location);
    return location;
  }

  getVertexAttribOffset(): never {
    throw new Error("gl.getVertexAttribOffset not implements");
  }

  // ---- queries ----

  private queried(native: string, name: string, args: IArguments, first: unknown, second: unknown, third?: unknown): number {
    const out = new Uint32Array(1);
    // The presence of a third value selects the native signature, since the output array must come
    // last: two leading values for most queries, three for a framebuffer attachment.
    if (third === undefined) G[native](first, second, out);
    else G[native](first, second, third, out);
    this.check(name + " " + argsText(args));
    return out[0];
  }
  getBufferParameter(target: number, name: number): number {
    return this.queried("GetBufferParameteriv", "getBufferParameter", arguments, target, name);
  }
  getFramebufferAttachmentParameter(target: number, attachment: number, name: number): number {
    return this.queried("GetFramebufferAttachmentParameteriv", "getFramebufferAttachmentParameter", arguments, target, attachment, name);
  }
  /**
   * Answers a number even for status queries: LINK_STATUS comes back as 1 or 0, not true or false.
   * getShaderParameter does the same for COMPILE_STATUS.
   */
  getProgramParameter(program: unknown, name: number): number {
    return this.queried("GetProgramiv", "getProgramParameter", arguments, idOf(program), name);
  }
  getRenderbufferParameter(target: number, name: number): number {
    return this.queried("GetRenderbufferParameteriv", "getRenderbufferParameter", arguments, target, name);
  }
  getShaderParameter(shader: unknown, name: number): number {
    return this.queried("GetShaderiv", "getShaderParameter", arguments, idOf(shader), name);
  }
  getTexParameter(target: number, name: number): number {
    return this.queried("GetTexParameteriv", "getTexParameter", arguments, target, name);
  }
  getUniform(program: unknown, location: number): number {
    return this.queried("GetUniformiv", "getUniform", arguments, idOf(program), location);
  }
  getVertexAttrib(index: number, name: number): number {
    const out = new Uint32Array(1);
    G.GetVertexAttribiv(index, name, out);
    this.check("getVertexAttrib " + argsText(arguments) + " " + out[0]);
    return out[0];
  }

  /** A text, integer, float or boolean parameter (one value only); each step checks its own query. */
  getParameter(name: number): unknown {
    // The text query comes first, then integer, float and boolean until one raises no error. Their
    // errors are consumed on the spot and not stored for getError; undefined means that all four
    // attempts failed.
    const t = G.GetString(name);
    if (t !== undefined && t !== null) return t;
    // a name that is no text parameter left INVALID_ENUM behind
    G.GetError();
    const u = new Uint32Array(1);
    G.GetIntegerv(name, u);
    if (G.GetError() === 0) return u[0];
    const f = new Float32Array(1);
    G.GetFloatv(name, f);
    if (G.GetError() === 0) return f[0];
    const b = new Uint32Array(1);
    G.GetBooleanv(name, b);
    if (G.GetError() === 0) return b[0];
    return undefined;
  }

  private is(native: string, value: number): boolean {
    // Null reaches this as name 0, which GL does not count as an object, so the object tests
    // answer false for it.
    return G[native](value) === G.TRUE;
  }
  isBuffer(o: unknown): boolean {
    return this.is("IsBuffer", idOf(o));
  }
  isFramebuffer(o: unknown): boolean {
    return this.is("IsFramebuffer", idOf(o));
  }
  isRenderbuffer(o: unknown): boolean {
    return this.is("IsRenderbuffer", idOf(o));
  }
  isShader(o: unknown): boolean {
    return this.is("IsShader", idOf(o));
  }
  isTexture(o: unknown): boolean {
    return this.is("IsTexture", idOf(o));
  }
  isEnabled(capability: number): boolean {
    return this.is("IsEnabled", capability);
  }

  getSupportedExtensions(): string[] {
    // The list is built once and kept, even when empty, as an empty array is truthy. Callers
    // receive the kept array itself, so changing it would change what getExtension answers.
    if (!this.extensions) {
      const t = G.GetString(G.EXTENSIONS);
      const list: string[] = [];
      const pieces = typeof t === "string" ? t.split(" ") : [];
      // Drops the empty pieces left by doubled or trailing spaces and strips the prefix:
      // GL_OES_texture_npot is listed as OES_texture_npot, the form getExtension has to be asked
      // for. The match there is exact, case included.
      for (let i = 0; i < pieces.length; i++) if (pieces[i]) list.push(/^gl_/i.test(pieces[i]) ? pieces[i].slice(3) : pieces[i]);
      this.extensions = list;
      console.info("[gl.getSupportedExtensions] " + text(list));
    }
    return this.extensions;
  }
  /** A flag, not an extension object. */
  getExtension(name: string): boolean {
    return this.getSupportedExtensions().indexOf(name) >= 0;
  }

  // ---- textures from pictures ----

  /** The RGBA pixels of a picture source, or the error's number. */
  private picture(source: any, format: number): { width: number; height: number; pixels: Uint8Array } | { error: 1 | 2 | 3; image?: unknown } {
    // A source takes part by having an Object method that returns its native image. A context has
    // one too, which is how it can be another context's texture.
    const image = source !== null && source !== undefined && typeof source.Object === "function" ? source.Object() : undefined;
    if (!image || typeof image.copyBitmap !== "function") return { error: 3, image };
    // The buffer is sized in real pixels: an image of 100 by 50 at scale 2 gives 200 by 100, so
    // 80000 bytes at four per pixel. The negated comparison below also turns away NaN.
    const width = image.width * image.scale;
    const height = image.height * image.scale;
    if (!(width > 0 && height > 0)) return { error: 2 };
    const pixels = new Uint8Array(width * height * 4);
    if (!(image.copyBitmap(format, pixels, pixels.length) > 0)) return { error: 1 };
    return { width, height, pixels };
  }

  texImage2D(target: number, level: number, internalFormat: number, format: number, type: number, source: unknown): void {
    // The nine-argument form carries raw pixels and goes through by position. The declared
    // parameter names fit the six-argument form only; with nine arguments, format actually holds
    // the width, so the names must not be used in this branch.
    if (arguments.length >= 9) {
      const a = slice(arguments);
      G.TexImage2D(a[0], a[1], a[2], a[3], a[4], a[5], a[6], a[7], a[8]);
      this.check("texImage2D " + argsText(arguments));
      return;
    }
    const got = this.picture(source, format);
    if ("error" in got) {
      // Errors 1 and 2 are reported by number alone. Error 3, a source without a usable image,
      // also describes what was passed and which types were found.
      if (got.error !== 3) throw new Error("[gl.texImage2D] " + got.error);
      const image = got.image as any;
      throw new Error("[gl.texImage2D] 3 " + text(source) + " " + typeof image + " " + typeof (image ? image.copyBitmap : undefined));
    }
    G.TexImage2D(target, level, internalFormat, got.width, got.height, 0, format, type, got.pixels);
    this.check("texImage2D " + argsText(arguments));
  }

  texSubImage2D(target: number, level: number, x: number, y: number, format: number, type: number, source: unknown): void {
    if (arguments.length >= 9) {
      const a = slice(arguments);
      G.TexSubImage2D(a[0], a[1], a[2], a[3], a[4], a[5], a[6], a[7], a[8]);
      this.check("texSubImage2D " + argsText(arguments));
      return;
    }
    // The picture form has seven arguments here, because x and y replace the internal format. Any
    // failure to get pixels throws before the texture is touched.
    const got = this.picture(source, format);
    if ("error" in got) throw new Error("[gl.texSubImage2D]");
    G.TexSubImage2D(target, level, x, y, got.width, got.height, format, type, got.pixels);
    this.check("texSubImage2D " + argsText(arguments));
  }

  // ---- the rest ----

  viewport(x: number, y: number, width: number, height: number): void {
    G.Viewport(x, y, width, height);
    this.check("viewport: " + argsText(arguments));
  }
  disable(capability: number): void {
    G.Disable(capability);
    this.check("disable 0x" + (capability >>> 0).toString(16));
  }
  checkFramebufferStatus(target: number): number {
    // The status is the answer itself, not an error code, so it is returned without a log line or
    // check.
    return G.CheckFramebufferStatus(target);
  }
}

/** Members that call their native function one to one: [member, native, log form, positions of object arguments]. */
type Log = "args" | "name";
const DIRECT: [string, string, Log, number[]][] = [];
/**
 * Derives the native name by raising the first letter, so activeTexture calls ActiveTexture.
 * clearDepth and depthRange are exceptions, because ES 2.0 has those functions with float
 * parameters and an f suffix.
 */
function direct(log: Log, ids: number[], members: string): void {
  for (const m of members.split(" ")) DIRECT.push([m, m === "clearDepth" ? "ClearDepthf" : m === "depthRange" ? "DepthRangef" : m.charAt(0).toUpperCase() + m.slice(1), log, ids]);
}
direct("args", [], "activeTexture blendColor blendEquation blendEquationSeparate blendFunc blendFuncSeparate clear clearColor clearDepth clearStencil copyTexImage2D copyTexSubImage2D cullFace depthFunc depthRange disableVertexAttribArray drawArrays drawElements enable enableVertexAttribArray frontFace generateMipmap hint lineWidth polygonOffset readPixels sampleCoverage scissor stencilFunc stencilFuncSeparate stencilMask stencilMaskSeparate stencilOp stencilOpSeparate texParameterf texParameteri");
direct("args", [0, 1], "attachShader detachShader");
direct("args", [0], "bindAttribLocation compileShader getAttribLocation linkProgram");
direct("args", [3], "framebufferTexture2D");
// With "name" the log line leaves the arguments out, which spares these calls the work of
// argsText.
direct("name", [], "finish flush uniform1f uniform1i uniform2f uniform2i uniform3f uniform3i uniform4f uniform4i vertexAttrib1f vertexAttrib2f vertexAttrib3f vertexAttrib4f vertexAttrib1fv vertexAttrib2fv vertexAttrib3fv vertexAttrib4fv");
direct("name", [0], "deleteProgram deleteShader useProgram validateProgram");

/**
 * The methods go on the prototype, so contexts share them. The direct() calls above must have run
 * by now, since an entry added to DIRECT later would get no method.
 */
const proto = WebGLContext.prototype as any;
DIRECT.forEach(function (entry) {
  const member = entry[0];
  const native = entry[1];
  const log = entry[2];
  const ids = entry[3];
  proto[member] = function (this: WebGLContext) {
    let a: ArrayLike<unknown> = arguments;
    if (ids.length) {
      // Object arguments are replaced in a copy, so the log can still show the original ones. A
      // null becomes 0: useProgram(null) selects no program, and a null texture in
      // framebufferTexture2D detaches the current one.
      const copy = slice(arguments);
      for (let i = 0; i < ids.length; i++) copy[ids[i]] = idOf(copy[ids[i]]);
      a = copy;
    }
    const result = G[native].apply(G, a);
    this.check(log === "name" ? member : member + " " + argsText(arguments));
    return result;
  };
});

// uniform vectors: count = values ÷ size; matrices in native order with the transpose flag
[1, 2, 3, 4].forEach(function (n) {
  ["f", "i"].forEach(function (kind) {
    const member = "uniform" + n + kind + "v";
    const native = "Uniform" + n + kind + "v";
    proto[member] = function (this: WebGLContext, location: number, values: ArrayLike<number>) {
      // The native call wants the number of vectors, not of values: uniform3fv with 6 values
      // passes 2. Leftover values that do not fill a vector are not counted.
      G[native](location, Math.floor(lengthOf(values) / n), values);
      this.check(member);
    };
  });
});
[2, 3, 4].forEach(function (n) {
  const member = "uniformMatrix" + n + "fv";
  const native = "UniformMatrix" + n + "fv";
  proto[member] = function (this: WebGLContext, location: number, transpose: unknown, values: ArrayLike<number>) {
    // A matrix takes n * n values, so 32 values for uniformMatrix4fv mean 2 matrices. The native
    // order puts the count between the location and the transpose flag.
    G[native](location, Math.floor(lengthOf(values) / (n * n)), flag(transpose), values);
    this.check(member);
  };
});

/**
 * Missing values count as none, which makes the native count 0 instead of throwing on null.
 */
function lengthOf(values: ArrayLike<number> | undefined | null): number {
  return values && typeof values.length === "number" ? values.length : 0;
}

export const WebGL = { WebGLContext, GLObject, Texture, Program, Shader, Buffer, Framebuffer, Renderbuffer };
