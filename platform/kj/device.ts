// Screen metrics of the devices the stand-in can play, and the engine's
// application object `KJApp` that reports them.
export type DeviceKind = "iPhone" | "iPhoneX" | "android" | "iPad";

export interface Device {
  width: number;
  height: number;
  scale: number;
  statusBarHeight: number;
}

export const DEVICES: Record<DeviceKind, Device> = {
  iPhone: { width: 375, height: 667, scale: 2, statusBarHeight: 20 },
  iPhoneX: { width: 375, height: 812, scale: 3, statusBarHeight: 44 },
  android: { width: 360, height: 640, scale: 3, statusBarHeight: 20 },
  iPad: { width: 768, height: 1024, scale: 2, statusBarHeight: 20 },
};

/** Builds the `KJApp` class over a live screen record (a rotation changes the record, not the class). */
export function kjAppClass(screen: () => Device) {
  return class KJApp {
    get screenWidth() {
      return screen().width;
    }
    get screenHeight() {
      return screen().height;
    }
    get screenScale() {
      return screen().scale;
    }
    get statusBarHeight() {
      return screen().statusBarHeight;
    }
  };
}
