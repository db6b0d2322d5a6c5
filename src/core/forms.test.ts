/*
 * Pins the exact text of URL-encoded and multipart bodies, and the shape of a generated boundary.
 */
import { describe, expect, it } from "vitest";
import { boundary, multiPartForm, webForm } from "./forms";

describe("webForm", () => {
  it.each([
    [{ a: "x y", b: "&" }, "a=x%20y&b=%26"],
    [{}, ""],
    [{ grant_type: "refresh_token", q: "é!~*'()=" }, "grant_type=refresh_token&q=%C3%A9!~*'()%3D"],
  ])("%j gives %s", (fields, expected) => {
    // `encodeURIComponent` leaves `!~*'()` alone, turns é into its two UTF-8 bytes and `=` into
    // %3D.
    expect(webForm(fields)).toBe(expected);
  });
});

describe("multiPartForm", () => {
  it("writes each field between boundaries and closes the body", () => {
    expect(multiPartForm({ a: "1", b: "two" }, "XX")).toBe(
      '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n' +
        '--XX\r\nContent-Disposition: form-data; name="b"\r\n\r\ntwo\r\n' +
        "--XX--\r\n",
    );
  });
});

describe("boundary", () => {
  it("is 27 dashes and the time in base 36", () => {
    // Only the pattern is checked, since the tail changes with the clock.
    expect(boundary()).toMatch(/^-{27}[0-9a-z]+$/);
  });
});
