/*
 * Exercises the socket address codec directly, then the script-facing classes that installNet puts
 * on a fake context. Addresses pass through a caller-owned buffer: one call fills it and a later
 * call decodes it, so the order of calls matters. Most cases stay on literals or configured hosts,
 * but the localhost lookup really reaches the system resolver.
 */
import { describe, expect, it } from "vitest";
import { ADDR_LENGTH, AF_INET, AF_INET6, dnsLookup, installNet, networkOf, readAddr, writeAddr } from "./net.ts";
import { fakeContext } from "./test/net-context.ts";

/**
 * The state is kept per engine, so the one returned here is the same object the installed classes
 * read and write.
 */
function net(options: Record<string, unknown> = {}) {
  const ctx = fakeContext(options);
  installNet(ctx);
  return { ctx, net: new ctx.kj.Net(), state: networkOf(ctx.engine) };
}

describe("socket addresses", () => {
  it.each([
    ["127.0.0.1", 80, AF_INET, "127.0.0.1"],
    ["::1", 443, AF_INET6, "::1"],
    ["fe80::1:2", 1, AF_INET6, "fe80::1:2"],
    ["2001:db8:0:0:1:0:0:1", 8080, AF_INET6, "2001:db8::1:0:0:1"],
    ["::ffff:10.0.0.1", 5, AF_INET6, "::ffff:a00:1"],
  ])("%s port %d round-trips", (ip, port, family, text) => {
    const b = new Uint8Array(ADDR_LENGTH);
    expect(writeAddr(ip, port, b)).toBe(true);
    expect(readAddr(b)).toEqual({ family, ip: text, port });
  });

  it("refuses names, bad ports and short buffers", () => {
    expect(writeAddr("example", 80, new Uint8Array(ADDR_LENGTH))).toBe(false);
    expect(writeAddr("1.2.3.4", 70000, new Uint8Array(ADDR_LENGTH))).toBe(false);
    // Eight bytes would hold an IPv4 entry, yet writeAddr demands all 28 for either family.
    expect(writeAddr("1.2.3.4", 80, new Uint8Array(8))).toBe(false);
  });
});

describe("Net", () => {
  it("resolves literals, the engine's host table and, through the helper thread, the system resolver", () => {
    const { net: n, state } = net({ network: { hosts: { "pay.test": "127.0.0.1" } } });
    const b = new ArrayBuffer(n.ADDR_LENGTH);
    expect(n.resolve("pay.test", 8443, b)).toBe(true);
    expect([n.addrString(b), n.addrFamily(b), readAddr(b)?.port]).toEqual(["127.0.0.1", AF_INET, 8443]);
    // A literal returns before the lookup is logged, so the list below still has one entry. The
    // port may be numeric text.
    expect(n.resolve("::1", "81", b)).toBe(true);
    expect(n.addrFamily(b)).toBe(AF_INET6);
    expect(state.lookups).toEqual(["pay.test:8443"]);
    expect(n.resolve("localhost", 80, b)).toBe(true);
    expect(["127.0.0.1", "::1"]).toContain(n.addrString(b));
    expect(state.lookups).toEqual(["pay.test:8443", "localhost:80"]);
  });

  it("moves a name's port to the one the table gives", () => {
    const { net: n } = net({ network: { hosts: { "sdk.pay.test": "127.0.0.1" }, ports: { "sdk.pay.test:443": 40123 } } });
    const b = new ArrayBuffer(n.ADDR_LENGTH);
    // Elements evaluate left to right, so resolve fills the buffer before readAddr decodes it.
    expect([n.resolve("sdk.pay.test", 443, b), readAddr(b)?.port]).toEqual([true, 40123]);
    expect([n.resolve("sdk.pay.test", 8443, b), readAddr(b)?.port]).toEqual([true, 8443]);
  });

  it("fails names outside the table without asking the system when hostsOnly is set", () => {
    const { net: n } = net({ network: { hosts: {}, hostsOnly: true } });
    // routeOf gives undefined here, so resolve returns before dnsLookup could block.
    expect(n.resolve("nowhere.test", 80, new Uint8Array(ADDR_LENGTH))).toBe(false);
  });

  it("addr converts literals only", () => {
    const { net: n } = net();
    const b = new Uint8Array(ADDR_LENGTH);
    expect(n.addr("10.1.2.3", 9, b)).toBe(true);
    expect(n.addrString(b)).toBe("10.1.2.3");
    expect(n.addr("localhost", 9, b)).toBe(false);
  });

  it("answers the configured proxy and reachability path", () => {
    const { ctx, net: n, state } = net({ network: { proxy: (u: string) => (u.includes("pay") ? "http://127.0.0.1:1" : "") } });
    expect(n.proxy("https://pay.test/x")).toBe("http://127.0.0.1:1");
    expect(n.proxy("https://other/")).toBe("");
    const r = new ctx.kj.NetReachability("www.example.com");
    const first = r.id();
    // Raises pathId from 1 to 2; the existing object sees it because id() reads the shared state
    // on each call.
    state.changePath();
    expect(r.id()).not.toBe(first);
  });
});
