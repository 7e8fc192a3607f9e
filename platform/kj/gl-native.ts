// The native side of `gl`: Debian's Mesa reached through koffi. EGL on the
// surfaceless platform (no display, the llvmpipe software rasteriser) gives
// each drawing surface a context of its own; the ES 2.0 entry points are
// bound once per process. Without the libraries every use fails with one
// clear error that names the packages to install.
import { createRequire } from "node:module";
import { GL_FUNCTIONS, type GLArg, type GLResult } from "./gl-api.ts";

export const GL_PACKAGES = "libegl1 libegl-mesa0 libgles2 libgl1-mesa-dri";

const EGL_PLATFORM_SURFACELESS_MESA = 0x31dd;
const EGL_OPENGL_ES_API = 0x30a0;
const EGL_SURFACE_TYPE = 0x3033;
const EGL_RENDERABLE_TYPE = 0x3040;
const EGL_OPENGL_ES2_BIT = 4;
const EGL_RED_SIZE = 0x3024;
const EGL_GREEN_SIZE = 0x3023;
const EGL_BLUE_SIZE = 0x3022;
const EGL_ALPHA_SIZE = 0x3021;
const EGL_NONE = 0x3038;
const EGL_CONTEXT_CLIENT_VERSION = 0x3098;

type Native = (...args: unknown[]) => unknown;

/**
 * One shared object serves every surface, so the current context is process-wide state: a caller
 * that switches contexts for a moment reads `current()` first and restores it afterwards.
 */
export interface GLNative {
  /** The entry points by their names without "gl", taking the engine's argument forms. */
  functions: Record<string, Native>;
  createContext(): unknown;
  makeCurrent(context: unknown): boolean;
  /** The context made current last (by any surface). */
  current(): unknown;
  destroyContext(context: unknown): void;
}

/**
 * At most one of these two is set, and it then stays for the life of the process: a failed load is
 * not tried again, even if the libraries appear later.
 */
let loaded: GLNative | undefined;
let failure: string | undefined;

/**
 * `off` crosses as an integer of pointer width, so a byte offset is passed as a number, while the
 * data kinds cross as real pointers.
 */
const KOFFI_TYPES: Record<GLArg, string> = {
  u32: "uint32",
  i32: "int32",
  f32: "float",
  u8: "uint8",
  isize: "intptr",
  ptr: "void *",
  fv: "void *",
  iv: "void *",
  uv: "void *",
  off: "intptr",
  str: "const char *",
  strs: "const char **",
  lens: "void *",
};
const KOFFI_RESULTS: Record<GLResult, string> = { void: "void", u32: "uint32", i32: "int32", u8: "uint8", str: "const char *" };

/**
 * The tag check also recognises an ArrayBuffer made in another vm realm, where `instanceof` would
 * give false.
 */
function isBytes(v: unknown): boolean {
  return ArrayBuffer.isView(v) || Object.prototype.toString.call(v) === "[object ArrayBuffer]";
}

/**
 * Only these four kinds have an entry; `data` looks its kind up without a check, so it must be
 * made for no other kind.
 */
const LISTS: Partial<Record<GLArg, (list: ArrayLike<number>) => ArrayBufferView>> = {
  ptr: (l) => Uint8Array.from(l),
  fv: (l) => Float32Array.from(l),
  iv: (l) => Int32Array.from(l),
  uv: (l) => Uint32Array.from(l),
};

/**
 * Booleans become 1 or 0, and whatever does not convert to a number becomes 0: `undefined` gives
 * 0, "3" gives 3.
 */
const num = (v: unknown) => (typeof v === "boolean" ? (v ? 1 : 0) : Number(v) || 0);

/**
 * Builds the converter for one pointer kind. Any number, not just 0, becomes a null pointer. A
 * plain list is copied into a new typed array, so values the native side writes there do not reach
 * the caller's list; results need a typed array or buffer.
 */
function data(kind: GLArg) {
  return (v: unknown): unknown => {
    if (v === null || v === undefined || typeof v === "number") return null;
    if (isBytes(v)) return v;
    if (Array.isArray(v)) return LISTS[kind]!(v as number[]);
    throw new TypeError("gl: a data argument must be a typed array, an ArrayBuffer or a list of numbers");
  };
}

/** Each argument kind's conversion to what the native function takes. */
const ARGUMENTS: Record<GLArg, (v: unknown) => unknown> = {
  // Wraps modulo 2^32, so -1 becomes 4294967295 (0xffffffff), as a full bit mask needs.
  u32: (v) => num(v) >>> 0,
  i32: (v) => Math.trunc(num(v)),
  isize: (v) => Math.trunc(num(v)),
  // Used as a truth value: 256 gives 1 where a plain cast to a byte would give 0.
  u8: (v) => (num(v) ? 1 : 0),
  // Unlike the integer kinds, NaN is kept here, so a missing argument arrives as NaN and not 0.
  f32: (v) => (typeof v === "boolean" ? num(v) : Number(v)),
  off: (v) => (v === null || v === undefined ? 0 : Math.trunc(num(v))),
  str: (v) => String(v ?? ""),
  // A single string is treated as a list of one.
  strs: (v) => (Array.isArray(v) ? v.map((s) => String(s)) : [String(v ?? "")]),
  // A plain list gives null too; for glShaderSource a null length array means that each string
  // ends at its terminating zero.
  lens: (v) => (isBytes(v) ? v : null),
  ptr: data("ptr"),
  fv: data("fv"),
  iv: data("iv"),
  uv: data("uv"),
};

/** The native function taking the engine's argument forms; the short lists without a list built per call. */
function bound(f: Native, kinds: GLArg[]): Native {
  // The converters are looked up once at binding time, so a call only runs them. Each wrapper
  // passes exactly as many arguments as were declared: extra ones are dropped, and missing ones
  // are converted from `undefined`.
  const c = kinds.map((k) => ARGUMENTS[k]);
  const [c0, c1, c2, c3, c4, c5] = c;
  switch (c.length) {
    case 0:
      return () => f();
    case 1:
      return (a) => f(c0(a));
    case 2:
      return (a, b) => f(c0(a), c1(b));
    case 3:
      return (a, b, d) => f(c0(a), c1(b), c2(d));
    case 4:
      return (a, b, d, e) => f(c0(a), c1(b), c2(d), c3(e));
    case 5:
      return (a, b, d, e, g) => f(c0(a), c1(b), c2(d), c3(e), c4(g));
    case 6:
      return (a, b, d, e, g, h) => f(c0(a), c1(b), c2(d), c3(e), c4(g), c5(h));
    // Seven arguments or more; the loop runs over the declared kinds, not over what was given.
    default:
      return (...given) => {
        const a = new Array(c.length);
        for (let i = 0; i < c.length; i++) a[i] = c[i](given[i]);
        return f(...a);
      };
  }
}

function load(): GLNative {
  // Required here and not imported at the top, so a missing koffi becomes a failure that
  // `glNative` catches instead of breaking the import of this module.
  const koffi = createRequire(import.meta.url)("koffi");
  const egl = koffi.load("libEGL.so.1");
  const gles = koffi.load("libGLESv2.so.2");
  const eglGetPlatformDisplay = egl.func("void *eglGetPlatformDisplay(uint32 platform, void *native, void *attribs)");
  const eglInitialize = egl.func("uint32 eglInitialize(void *dpy, _Out_ int32 *major, _Out_ int32 *minor)");
  const eglBindAPI = egl.func("uint32 eglBindAPI(uint32 api)");
  const eglChooseConfig = egl.func("uint32 eglChooseConfig(void *dpy, int32 *attribs, _Out_ void **configs, int32 size, _Out_ int32 *num)");
  const eglCreateContext = egl.func("void *eglCreateContext(void *dpy, void *config, void *share, int32 *attribs)");
  const eglMakeCurrent = egl.func("uint32 eglMakeCurrent(void *dpy, void *draw, void *read, void *ctx)");
  const eglDestroyContext = egl.func("uint32 eglDestroyContext(void *dpy, void *ctx)");
  const eglGetError = egl.func("int32 eglGetError()");
  const display = eglGetPlatformDisplay(EGL_PLATFORM_SURFACELESS_MESA, null, null);
  if (!display) throw new Error("no EGL display on the surfaceless platform");
  // The two lists only receive the version numbers, which are not used.
  if (!eglInitialize(display, [0], [0])) throw new Error("eglInitialize failed: 0x" + eglGetError().toString(16));
  if (!eglBindAPI(EGL_OPENGL_ES_API)) throw new Error("eglBindAPI failed");
  // without a surface the configuration must ask for no surface type, or none matches
  const attribs = [EGL_SURFACE_TYPE, 0, EGL_RENDERABLE_TYPE, EGL_OPENGL_ES2_BIT, EGL_RED_SIZE, 8, EGL_GREEN_SIZE, 8, EGL_BLUE_SIZE, 8, EGL_ALPHA_SIZE, 8, EGL_NONE];
  const configs = [null];
  const count = [0];
  // eglChooseConfig also reports success when nothing matches, so the count has to be checked as
  // well.
  if (!eglChooseConfig(display, attribs, configs, 1, count) || count[0] < 1) throw new Error("no EGL configuration for OpenGL ES 2.0");
  const config = configs[0];
  const functions: Record<string, Native> = {};
  for (const [name, [result, ...args]] of Object.entries(GL_FUNCTIONS)) {
    const call = bound(gles.func("gl" + name, KOFFI_RESULTS[result], args.map((a) => KOFFI_TYPES[a])), args);
    // koffi gives null for a null C string; scripts get `undefined` instead.
    functions[name] =
      result === "str"
        ? (...given: unknown[]) => {
            const r = call(...given);
            return r === null ? undefined : r;
          }
        : call;
  }
  // A trial context, destroyed at once: a driver that cannot make one fails during the load, so
  // `glStatus` reports it before any surface is made.
  const context = eglCreateContext(display, config, null, [EGL_CONTEXT_CLIENT_VERSION, 2, EGL_NONE]);
  if (!context) throw new Error("eglCreateContext failed: 0x" + eglGetError().toString(16));
  eglDestroyContext(display, context);
  let current: unknown;
  return {
    functions,
    createContext() {
      const c = eglCreateContext(display, config, null, [EGL_CONTEXT_CLIENT_VERSION, 2, EGL_NONE]);
      // This runs after the load, outside the catch in `glNative`, so it adds the package hint
      // itself.
      if (!c) throw new Error(unavailable("eglCreateContext failed: 0x" + eglGetError().toString(16)));
      return c;
    },
    makeCurrent(c) {
      current = c;
      // With no EGL surface to draw to or read from, the context has no usable default
      // framebuffer; callers must bind a framebuffer object of their own.
      return !!eglMakeCurrent(display, null, null, c);
    },
    current: () => current,
    destroyContext(c) {
      // EGL puts off destroying a context that is still current, so it is released first; clearing
      // `current` also keeps a dead handle from being restored later.
      if (current === c) {
        eglMakeCurrent(display, null, null, null);
        current = undefined;
      }
      eglDestroyContext(display, c);
    },
  };
}

function unavailable(reason: string): string {
  return `OpenGL ES 2.0 is not available (${reason}); install Debian's ${GL_PACKAGES}`;
}

/** The native library, loaded on first need; throws the clear error when it cannot be. */
export function glNative(): GLNative {
  if (loaded) return loaded;
  if (failure === undefined) {
    try {
      loaded = load();
      return loaded;
    } catch (e) {
      failure = unavailable(e instanceof Error ? e.message : String(e));
    }
  }
  throw new Error(failure);
}

/** Whether a GL context can be made here, and why not. */
export function glStatus(): { ok: true } | { ok: false; reason: string } {
  // The first call does the whole load; later calls answer from the remembered outcome.
  try {
    glNative();
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: (e as Error).message };
  }
}
