// An app isolate in which the toolkit's modules can be required: the built
// package folder assets:///vorud/main opened as a package (its main script
// does not exist yet; the isolate stays with what the plugins installed).
import { startEngine, type Harness } from "./harness.ts";
import type { DeviceKind } from "../../platform/kj/index.ts";

export async function openToolkit(platform: "iOS" | "Android", device?: DeviceKind): Promise<Harness> {
  const h = startEngine({ platform, ...(device ? { device } : {}) });
  h.engine.open("assets:///vorud/main");
  await h.settle();
  return h;
}
