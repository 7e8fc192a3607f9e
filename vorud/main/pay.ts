// The pay request: the payment API answers the merchant's pay query with a
// redirect, and its target decides where the payment goes on.
const NO_NETWORK = "请检查网络设置";
const HOST_SCHEME = "roderozadi://";

/** Exactly one of the three is given. */
export type PayOutcome = (cashierQuery?: string, error?: string, external?: string) => void;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (e) {
    // a message that is not valid percent-encoding is shown as it came
    return text;
  }
}

/** Where a 302 answer's Location leads. */
export function redirectOutcome(location: unknown, outcome: PayOutcome): void {
  if (typeof location !== "string") return outcome(undefined, NO_NETWORK);
  const lower = location.toLowerCase();
  if (lower.indexOf(HOST_SCHEME) === 0) {
    const at = location.indexOf("?", 1);
    if (at > 0) outcome(location.slice(at + 1));
    else outcome(undefined, NO_NETWORK);
  } else if (lower.indexOf("/fail?msg=") >= 0) {
    const at = location.indexOf("?msg=");
    outcome(undefined, at >= 0 ? decoded(location.slice(at + "?msg=".length)) : NO_NETWORK);
  } else if (lower.indexOf("http") === 0) {
    outcome(undefined, undefined, location);
  } else outcome(undefined, NO_NETWORK);
}

export function payCashier(base: string, query: string, outcome: PayOutcome): void {
  const url = base + "/api/merchant/pay/cashier?" + query;
  // a body that fails after the head also reaches onerror: the first outcome stands
  let done = false;
  const once: PayOutcome = function (cashierQuery, error, external) {
    if (done) return;
    done = true;
    outcome(cashierQuery, error, external);
  };
  console.log("[Pay] [cashier]", url);
  http.send({
    method: "GET",
    url: url,
    type: HTTPResponseType.TEXT,
    header: { "User-Agent": kj.ua },
    onerror: function (text: unknown) {
      once(undefined, typeof text === "string" && text !== "" ? text : NO_NETWORK);
    },
    onresponse: function (status: number, _statusText: string, header: { [name: string]: unknown } | undefined) {
      console.log("[Pay] [response]", status, header);
      if (status === 302) redirectOutcome(header ? header["Location"] : undefined, once);
      else once(undefined, NO_NETWORK);
    },
  });
}
