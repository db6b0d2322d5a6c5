// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createCookieStorage } from "./storageUtils";

describe("createCookieStorage", () => {
  it("writes, reads and removes a value", () => {
    const store = createCookieStorage();
    store.setItem("seen", "yes");
    expect(store.getItem("seen")).toBe("yes");
    // Removal writes an empty value that expired a day ago, so the cookie disappears and the read
    // gives null, not "".
    store.removeItem("seen");
    expect(store.getItem("seen")).toBeNull();
  });

  it("a value with cookie syntax stays one value and adds no attribute", () => {
    const store = createCookieStorage();
    // Encoding turns each ";" into %3B, so the browser sees a single value; getItem decodes it
    // again.
    store.setItem("k", "a; path=/other; x=1");
    expect(store.getItem("k")).toBe("a; path=/other; x=1");
    expect(store.getItem("x")).toBeNull();
  });

  it("finds the cookie whose name matches, not one that ends with it", () => {
    const store = createCookieStorage();
    // A plain search for "key=" would also hit "xkey=1"; getItem compares the start of each cookie
    // instead.
    store.setItem("xkey", "1");
    store.setItem("key", "2");
    expect(store.getItem("key")).toBe("2");
    expect(store.getItem("missing")).toBeNull();
  });
});
