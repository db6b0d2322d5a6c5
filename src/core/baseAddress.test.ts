import { describe, expect, it } from "vitest";
import { secureAddress } from "./baseAddress";

describe("secureAddress", () => {
  it.each([
    ["https://vendor.example/a.js", "https://vendor.example/a.js"],
    [" https://vendor.example/a.js ", "https://vendor.example/a.js"],
    ["http://127.0.0.1:8080/v1/token", "http://127.0.0.1:8080/v1/token"],
    ["http://localhost/x", "http://localhost/x"],
    ["http://[::1]:9000/x", "http://[::1]:9000/x"],
    ["http://vendor.example/a.js", null],
    ["http://127.0.0.1.evil.example/x", null],
    ["https://user:pw@vendor.example/a.js", null],
    ["//vendor.example/a.js", null],
    ["javascript:alert(1)", null],
    ["data:text/javascript,alert(1)", null],
    ["", null],
    [42, null],
  ])("%j gives %j", (value, expected) => {
    expect(secureAddress(value)).toBe(expected);
  });
});
