// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { getCurrentOrigin, getEncodedUriState, parseURL, unprotocol } from "./urlUtils";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("unprotocol", () => {
  it.each([
    ["https://a.com/p.png", "//a.com/p.png"],
    ["http://a.com/p.png", "//a.com/p.png"],
    ["HTTPS://a.com", "//a.com"],
    ["https://a.com/?u=http://b", "//a.com/?u=http://b"],
    ["//a.com/p.png", "//a.com/p.png"],
    ["/p.png", "/p.png"],
    ["", null],
    [null, null],
  ])("on a web page %j gives %j", (url, expected) => {
    expect(unprotocol(url)).toBe(expected);
  });

  it.each(["file:", "app:"])("leaves the address unchanged on a %s page", (protocol) => {
    vi.stubGlobal("location", { protocol });
    expect(unprotocol("https://a.com/p.png")).toBe("https://a.com/p.png");
  });
});

describe("parseURL", () => {
  it("splits an address into its parts, relative ones against the page", () => {
    const url = parseURL("https://a.com:8080/x/y?q=1#h")!;
    expect([url.hostname, url.port, url.pathname, url.search, url.hash]).toEqual([
      "a.com",
      "8080",
      "/x/y",
      "?q=1",
      "#h",
    ]);
    expect(parseURL("/p")!.href).toBe(new URL("/p", location.href).href);
  });

  it("gives null for what cannot be read", () => {
    expect(parseURL("http://[bad")).toBeNull();
  });
});

describe("getEncodedUriState", () => {
  it.each([
    [{ q: "a b&c", n: 2 }, "q=a%20b%26c&n=2"],
    [{ ids: [1, 2], none: null, o: { a: "é" } }, "ids=%5B1%2C2%5D&none=null&o=%7B%22a%22%3A%22%C3%A9%22%7D"],
    [{ "a=b": "c" }, "a%3Db=c"],
    [{}, ""],
  ])("%j gives %j", (record, expected) => {
    expect(getEncodedUriState(record)).toBe(expected);
  });
});

describe("getCurrentOrigin", () => {
  it("gives the origin and the first path segment", () => {
    vi.stubGlobal("location", { origin: "https://a.com", pathname: "/app/index.html" });
    expect(getCurrentOrigin()).toBe("https://a.com/app");
  });
});
