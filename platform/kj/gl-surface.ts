// A GL drawing surface: an EGL context of its own whose framebuffer and colour
// renderbuffer carry the name 1 (RGBA 8, with a depth 24 / stencil 8
// renderbuffer), bound when it is made. Its picture (`toImage`) is a native
// image of its pixels at scale 1 that keeps them, so another context can
// sample it.
import { NativeBase, type NativeRecorder } from "./native.ts";
import { glNative } from "./gl-native.ts";
import { PIXELS, SET_SIZE } from "./image.ts";

const FRAMEBUFFER = 0x8d40;
const RENDERBUFFER = 0x8d41;
const RGBA8 = 0x8058;
const DEPTH24_STENCIL8 = 0x88f0;
const COLOR_ATTACHMENT0 = 0x8ce0;
const DEPTH_ATTACHMENT = 0x8d00;
const STENCIL_ATTACHMENT = 0x8d20;
const FRAMEBUFFER_BINDING = 0x8ca6;
const RGBA = 0x1908;
const UNSIGNED_BYTE = 0x1401;

/** Reads a surface's pixels (RGBA, rows from the top) without making a picture: the preview's view of it. */
export const READ_SURFACE = Symbol("readSurface");

// contexts of surfaces the scripts dropped
const contexts = new FinalizationRegistry<() => void>((destroy) => destroy());

interface ImageLike {
  [SET_SIZE](width: number, height: number, scale: number): void;
  [PIXELS]?: Uint8Array;
}

const size = (v: unknown) => {
  const n = Math.floor(Number(v));
  return n > 0 && n < 1 << 15 ? n : 0;
};

export function glSurfaceClass(rec: NativeRecorder, Image: new () => NativeBase & ImageLike) {
  return class KJGLContext extends NativeBase {
    declare private readonly context: unknown;
    declare private readonly size: { width: number; height: number };

    constructor(width?: unknown, height?: unknown) {
      super(rec, "KJGLContext");
      Object.defineProperty(this, "size", { value: { width: size(width), height: size(height) } });
      const native = glNative();
      const context = native.createContext();
      Object.defineProperty(this, "context", { value: context });
      contexts.register(this, () => native.destroyContext(context));
      native.makeCurrent(context);
      const f = native.functions;
      const names = new Uint32Array(2);
      f.GenFramebuffers(1, names);
      f.BindFramebuffer(FRAMEBUFFER, names[0]);
      f.GenRenderbuffers(2, names);
      f.BindRenderbuffer(RENDERBUFFER, names[1]);
      f.RenderbufferStorage(RENDERBUFFER, DEPTH24_STENCIL8, this.width, this.height);
      f.FramebufferRenderbuffer(FRAMEBUFFER, DEPTH_ATTACHMENT, RENDERBUFFER, names[1]);
      f.FramebufferRenderbuffer(FRAMEBUFFER, STENCIL_ATTACHMENT, RENDERBUFFER, names[1]);
      f.BindRenderbuffer(RENDERBUFFER, names[0]);
      f.RenderbufferStorage(RENDERBUFFER, RGBA8, this.width, this.height);
      f.FramebufferRenderbuffer(FRAMEBUFFER, COLOR_ATTACHMENT0, RENDERBUFFER, names[0]);
      // as a window's default framebuffer starts: the viewport covers the surface
      f.Viewport(0, 0, this.width, this.height);
    }

    get width(): number {
      return this.size.width;
    }
    get height(): number {
      return this.size.height;
    }

    /** Makes this surface's context the one `gl` draws with. */
    makeCurrent(): boolean {
      this.record("makeCurrent", []);
      return glNative().makeCurrent(this.context);
    }

    /** A picture of the surface's pixels at scale 1, rows from the top. */
    toImage(): NativeBase {
      this.record("toImage", []);
      const pixels = this[READ_SURFACE]();
      const { width, height } = this;
      const image = new Image();
      image[SET_SIZE](width, height, 1);
      image[PIXELS] = pixels;
      return image;
    }

    [READ_SURFACE](): Uint8Array {
      const native = glNative();
      // reading a surface that is not the one drawing (another context's texture source) leaves the drawing one current
      const before = native.current();
      native.makeCurrent(this.context);
      const f = native.functions;
      const { width, height } = this;
      const rows = new Uint8Array(width * height * 4);
      if (rows.length) {
        const bound = new Int32Array(1);
        f.GetIntegerv(FRAMEBUFFER_BINDING, bound);
        f.BindFramebuffer(FRAMEBUFFER, 1);
        f.ReadPixels(0, 0, width, height, RGBA, UNSIGNED_BYTE, rows);
        f.BindFramebuffer(FRAMEBUFFER, bound[0]);
      }
      if (before !== undefined && before !== this.context) native.makeCurrent(before);
      // GL counts rows from the bottom
      const pixels = new Uint8Array(rows.length);
      const stride = width * 4;
      for (let y = 0; y < height; y++) pixels.set(rows.subarray((height - 1 - y) * stride, (height - y) * stride), y * stride);
      return pixels;
    }
  };
}
