// The application object `app` of an isolate: an `Event` over the engine's
// `KJApp`, whose screen values it reads at each access.
import { Event } from "./emitter";

const K = kj;

function screenValue(name: "screenWidth" | "screenHeight" | "screenScale" | "statusBarHeight") {
  return {
    get: function (this: any) {
      const native = this._object;
      // Without a native object the value reads as undefined instead of throwing.
      return native ? native[name] : undefined;
    },
    enumerable: true,
    configurable: false,
  };
}

export function createApp(): any {
  const self: any = new (Event as any)();
  let native: KJAppObject | undefined;
  try {
    // A missing or failing `KJApp` does not stop the boot: `app` is still returned and works as an
    // emitter, only without screen values.
    native = K.KJApp ? new K.KJApp() : undefined;
  } catch (e) {
    K.log("[App] KJApp " + K.getErrmsg(e));
  }
  Object.defineProperty(self, "_object", { value: native, writable: false, enumerable: false, configurable: false });
  Object.defineProperty(self, "screenWidth", screenValue("screenWidth"));
  Object.defineProperty(self, "screenHeight", screenValue("screenHeight"));
  Object.defineProperty(self, "screenScale", screenValue("screenScale"));
  Object.defineProperty(self, "statusBarHeight", screenValue("statusBarHeight"));
  // Handlers run before `action` returns. It relies on `this`, so it must be called as a member of
  // `app`.
  self.action = function (name: string, data?: unknown) {
    this.emit(name, data);
  };
  return self;
}
