/*
 * Checks the digest and its URL-form encoding against fixed values and against Node's own hash.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64Url, sha256 } from "./sha256";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("sha256", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("%j has the standard digest", (text, digest) => {
    expect(hex(sha256(text))).toBe(digest);
  });

  it("agrees with Node's digest across block edges and non-ASCII text", () => {
    // Padding needs one marker byte and eight length bytes: 55 bytes still fit a 64-byte block, 56
    // spill into a second, and 64 fill one exactly. The mixed text has characters of two, three
    // and four UTF-8 bytes.
    for (const text of ["a".repeat(55), "a".repeat(56), "a".repeat(64), "é€😀".repeat(40), "x".repeat(1000)]) {
      expect(hex(sha256(text))).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
    }
  });

  it("gives the proof-key challenge of the published example", () => {
    expect(base64Url(sha256("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk"))).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });
});
