// Which launches of the payment runtime page have a merchant app waiting for the result.
import { describe, expect, it } from "vitest";
import { merchantWaits } from "./payment-runtime.ts";

describe("a merchant waits", () => {
  it.each([
    ["assets:///vorud/main?entry=cashier&pay_params=x", false],
    ["assets:///vorud/main?entry=walletBalance", false],
    ["assets:///vorud/main?entry=pay&query=a%3D1", true],
    ["assets:///vorud/main?entry=payment", false],
    ["assets:///paydemo?entry=cashier", true],
    ["kj://https/pkg.test:443/kjapps/demo/app.json?entry=cashier", true],
  ])("%s: %s", (url, waits) => expect(merchantWaits(url)).toBe(waits));
});
