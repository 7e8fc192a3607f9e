/*
 * Tests the boot layer's address class inside an engine that is started once for the file and
 * closed after the last test. The helper sends a function and its inputs to the engine, which
 * loads the class there, parses the text and hands back plain data. The tables check splitting,
 * writing back and resolving against a base through that helper. The setter test runs its own
 * function, because it needs to look at one object between changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startEngine, type Harness } from "../test/harness.ts";

let h: Harness;
beforeAll(() => {
  h = startEngine();
});
afterAll(() => h.close());

const PARTS = ["scheme", "username", "password", "host", "hostname", "port", "path", "query", "fragment"] as const;
type Parts = Partial<Record<(typeof PARTS)[number], string>>;

/** Parses in the boot isolate with the package's URL class; gives the present parts and the text form. */
function parse(text: string, base?: string): { parts: Parts; text: string } {
  // What the function uses comes in as a parameter or is required inside it, so it does not lean
  // on variables of this file.
  return h.run(function (text: string, base: string | undefined, names: string[]) {
    const URL = require("./url").URL;
    const u = base === undefined ? new URL(text) : new URL(text, new URL(base));
    const parts: any = {};
    for (let i = 0; i < names.length; i++) if (u[names[i]] !== undefined) parts[names[i]] = u[names[i]];
    return { parts, text: u.toString() };
  }, text, base, PARTS as unknown as string[]);
}

describe("URL parse and text form", () => {
  it.each<[string, Parts]>([
    ["s://user:pw@h:81/a/b?x=1#top", { scheme: "s", username: "user", password: "pw", host: "h:81", hostname: "h", port: "81", path: "/a/b", query: "x=1", fragment: "top" }],
    ["kj://http/h/pay/main?entry=pay", { scheme: "kj", host: "http", hostname: "http", path: "/h/pay/main", query: "entry=pay" }],
    ["s://10.0.0.1:80", { scheme: "s", host: "10.0.0.1:80", hostname: "10.0.0.1", port: "80" }],
    ["s://h?x=1", { scheme: "s", host: "h", hostname: "h", query: "x=1" }],
    ["s://h#f", { scheme: "s", host: "h", hostname: "h", fragment: "f" }],
    ["s://h#f?x", { scheme: "s", host: "h", hostname: "h", fragment: "f?x" }],
    ["assets:///vorud/main", { scheme: "assets", host: "", hostname: "", path: "/vorud/main" }],
    ["s://u:p:q@h:1:2/x", { scheme: "s", username: "u", password: "p:q", host: "h:1:2", hostname: "h", port: "1:2", path: "/x" }],
    ["s://u@h", { scheme: "s", username: "u", host: "h", hostname: "h" }],
    ["s://h?", { scheme: "s", host: "h", hostname: "h", query: "" }],
    ["pay_1.kjp?v=2", { path: "pay_1.kjp", query: "v=2" }],
    ["", { path: "" }],
    ["%41/B?C=%20", { path: "%41/B", query: "C=%20" }],
  ])("%s", (text, parts) => {
    const r = parse(text);
    expect(r.parts).toEqual(parts);
    expect(r.text).toBe(text);
  });
});

describe("URL resolve", () => {
  const base = "https://u:p@pkg.example:8443/pkg/app.json?q=1#f";
  // The base's user, password, query and fragment must not show up in the results. For "../../x"
  // the first ".." removes "pkg" and the second has nothing left to remove, so it stays in the
  // path. "sub/" loses its last slash because empty segments are dropped.
  it.each([
    ["pay_1.kjp", "https://pkg.example:8443/pkg/pay_1.kjp"],
    ["../x", "https://pkg.example:8443/x"],
    ["/abs/x?y", "https://pkg.example:8443/abs/x?y"],
    ["sub/", "https://pkg.example:8443/pkg/sub"],
    ["./a/./b/../c", "https://pkg.example:8443/pkg/a/c"],
    ["../../x", "https://pkg.example:8443/../x"],
    ["http://other/x", "http://other/x"],
  ])("%s against the package-info address gives %s", (rel, expected) => {
    expect(parse(rel, base).text).toBe(expected);
  });

  it("resolves ../x against /a/b/app.json to /a/x", () => {
    expect(parse("../x", "s://h/a/b/app.json").parts.path).toBe("/a/x");
  });

  it("merges against a base without a path from the root, keeping the relative query", () => {
    expect(parse("x/./../y?q", "s://h:1").text).toBe("s://h:1/y?q");
    // An empty relative path with no base folder still resolves to "/".
    expect(parse("?q", "s://h").text).toBe("s://h/?q");
  });
});

describe("URL setters", () => {
  it("keeps host, hostname and port in step", () => {
    const out = h.run(function () {
      const URL = require("./url").URL;
      const u = new URL("s://h/p");
      const seen: unknown[] = [];
      u.port = "81";
      seen.push(u.host);
      // The port set before survives a new hostname, hence "g:81".
      u.hostname = "g";
      seen.push(u.host);
      u.port = undefined;
      seen.push(u.host);
      u.host = "k:90";
      seen.push(u.hostname, u.port);
      u.host = undefined;
      seen.push(u.host, u.hostname, u.port);
      // With no hostname left, the port alone makes the host ":7".
      u.port = "7";
      seen.push(u.host);
      const launch = new URL("kj://http/h/pay/main?entry=pay");
      launch.scheme = undefined;
      launch.host = undefined;
      seen.push(launch.toString());
      return seen;
    });
    expect(out).toEqual(["h:81", "g:81", "g", "k", "90", undefined, undefined, undefined, ":7", "/h/pay/main?entry=pay"]);
  });
});
