// What the host keeps of the page's native parts, read from the calls as they arrive: the last
// record of each component (by content element id), of each data source (by identifier) and
// each quote registration (by key).
import { paramOf } from "./recording.ts";
import type { HostCall, HostComponent, HostQuote } from "./types.ts";

export interface NativeParts {
  components: Record<string, HostComponent>;
  dataSources: Record<string, Record<string, unknown>>;
  quotes: Record<string, HostQuote>;
  /** Takes note of a call of the component, data-source or quote bridge. */
  observe(call: HostCall): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

export function createNativeParts(): NativeParts {
  const components: Record<string, HostComponent> = {};
  const dataSources: Record<string, Record<string, unknown>> = {};
  const quotes: Record<string, HostQuote> = {};
  return {
    components,
    dataSources,
    quotes,
    observe(call) {
      const p = call.params;
      if (!isRecord(p)) return;
      if (call.bridge === "QVHBComponentHandle" && call.fn !== "sendEvent") {
        if (typeof p.elementId === "string" && p.elementId) components[p.elementId] = { ...(p as HostComponent), last: call.fn };
      } else if (call.bridge === "QVHBDataSourceHandle") {
        if (typeof p.identifier === "string") dataSources[p.identifier] = p;
      } else if (call.bridge === "QVHBStockObjectHandle") {
        const key = paramOf(call, "key");
        const stockObject = paramOf(call, "stockObject");
        if (typeof key !== "string" || !isRecord(stockObject)) return;
        if (call.fn === "registerDataChangedCallback" && call.callback) {
          quotes[key] = { key, stockObject, callback: call.callback, registered: true };
        } else if (call.fn === "unregisterDataChangedCallback" && quotes[key]) {
          quotes[key].registered = false;
        }
      }
    },
  };
}
