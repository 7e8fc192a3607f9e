// The live-course bundle's requests: a GET without a time-out and the
// query builder. The offline page itself makes no request.
import { environment } from "../wx_special/services/runtime.ts";
import { httpTyped as reference } from "../wx_special/services/award/httpTyped.ts";

interface FetchAnswer {
  ok: boolean;
  status: number;
  data?: unknown;
}

function get(address: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const stream = weex.requireModule("stream") as unknown as { fetch(o: Record<string, unknown>, cb: (a: FetchAnswer) => void): void };
    const type = environment().platform === "Web" ? "jsonp" : "json";
    stream.fetch({ method: "GET", url: address, type }, (answer) => (answer?.ok ? resolve(answer.data) : reject(answer ? answer.status : -1)));
  });
}

export const httpTyped = { get, format_url: reference.format_url };
