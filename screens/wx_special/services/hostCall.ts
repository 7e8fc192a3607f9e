// The host's modules as the topic screens find them, and the user record: a
// leaf below hostBridge and pageUtils, which both ask the host through it.
import { perRuntime } from "./runtime.ts";

/** Fields of the host's user record that the screens read. */
export interface UserRecord {
  uid?: string | number;
  token?: string;
  url?: string;
  title?: string;
  comos?: string;
  comment_count?: string | number;
  deviceId?: string;
  fromMeetingList?: string | number;
  version?: string;
  [field: string]: unknown;
}

export type HostModule = Record<string, ((...args: any[]) => unknown) | undefined> | undefined;

/** The in-app test and the host modules, looked up once per runtime. */
export const host = perRuntime(() => {
  const inApp = typeof weex === "object" && !!weex && !!weex.supports("@module/userInfoModule");
  const find = (name: string): HostModule => (inApp ? (weex.requireModule(name) as HostModule) : undefined);
  return {
    inApp,
    navigation: find("QVWeexNavigationModule"),
    userInfo: find("userInfoModule"),
    share: find("VERuvuVoderAvezed"),
    login: find("QVWeexLoginModule"),
    event: find("eventModule"),
  };
});

/** Calls a host method when the app is there and the method exists. */
export function callHost(module: HostModule, method: string, ...args: unknown[]): boolean {
  if (!host().inApp || !module) return false;
  const fn = module[method];
  if (typeof fn !== "function") return false;
  fn.apply(module, args);
  return true;
}

export function getUserInfo(callback: (record: UserRecord) => void): void {
  callHost(host().userInfo, "getUserInfoWithCallback", callback);
}
