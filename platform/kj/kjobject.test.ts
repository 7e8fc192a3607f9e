/*
 * Checks the generic Android native object: which platform gets it, how a class path finds its
 * native class, and how invoke turns a method name into a call, a write or a read. Each test makes
 * its own context and installs KJObject on it before constructing anything. Classes registered by
 * path live in one module-wide map, while classes assigned to kj are remembered per context.
 */
import { describe, expect, it } from "vitest";
import { installKJObject, registerNativeClass } from "./kjobject.ts";
import { installSsl } from "./ssl.ts";
import { fakeContext } from "./test/net-context.ts";

describe("KJObject", () => {
  it("exists on Android only, next to no native SSL class", () => {
    const ios = fakeContext({ platform: "iOS" });
    installKJObject(ios);
    installSsl(ios);
    expect(ios.kj.KJObject).toBeUndefined();
    expect(typeof ios.kj.SSL).toBe("function");
    const android = fakeContext({ platform: "Android" });
    installKJObject(android);
    installSsl(android);
    expect(typeof android.kj.KJObject).toBe("function");
    expect(android.kj.SSL).toBeUndefined();
  });

  it("reaches registered classes by path: methods, setX writes and plain reads; wrappers pass their native object", () => {
    class Probe {
      width = 3;
      calls: unknown[][] = [];
      add(...a: unknown[]) {
        this.calls.push(a);
      }
    }
    registerNativeClass("cn/oxlen/kj/core/Probe", () => new Probe());
    const ctx = fakeContext({ platform: "Android" });
    installKJObject(ctx);
    const a = new ctx.kj.KJObject("cn/oxlen/kj/core/Probe");
    const b = new ctx.kj.KJObject("cn/oxlen/kj/core/Probe");
    expect(a.invoke("width")).toBe(3);
    // Probe has no setWidth, so the name is cut down to its property: "setWidth" gives "w" plus
    // "idth", and width goes from 3 to 9.
    a.invoke("setWidth", 9);
    expect(a.invoke("width")).toBe(9);
    a.invoke("add", b, 1);
    const calls = a.invoke("calls") as unknown[][];
    // b went in as a KJObject, yet the native side gets the Probe behind it, since invokeNative
    // unwraps its arguments; the plain 1 passes unchanged.
    expect(calls[0][0]).toBeInstanceOf(Probe);
    expect(calls[0][1]).toBe(1);
    expect(() => a.invoke("nothing")).toThrow(/has no method nothing/);
    expect(() => new ctx.kj.KJObject("cn/oxlen/kj/core/Missing")).toThrow(/class not found/);
  });

  it("reaches a native class that an engine piece put on kj, also after the runtime replaced the member", () => {
    const ctx = fakeContext({ platform: "Android" });
    installKJObject(ctx);
    class NativeView {
      frame: unknown[] = [];
      setFrame(...f: unknown[]) {
        this.frame = f;
      }
    }
    ctx.kj.KJView = NativeView;
    // The setter on kj keeps the first engine class it saw, so this second write changes what
    // kj.KJView reads but not what the class path builds.
    ctx.kj.KJView = class Wrapper {};
    const v = new ctx.kj.KJObject("cn/oxlen/kj/core/KJView");
    v.invoke("setFrame", 1, 2, 3, 4);
    expect(v.invoke("frame")).toEqual([1, 2, 3, 4]);
    expect(ctx.kj.KJView.name).toBe("Wrapper");
  });

  it("the TLS context keeps the Android method names", () => {
    const ctx = fakeContext({ platform: "Android" });
    installKJObject(ctx);
    const ssl = new ctx.kj.KJObject("cn/oxlen/kj/core/KJSSLContext");
    ssl.invoke("setType", 0);
    ssl.invoke("setDomain", "pay.test", 0);
    expect(ssl.invoke("setFd", 12345)).toBe(-1);
    expect(ssl.invoke("connect")).toBe(-1);
  });
});
