import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileFor } from "../../scripts/serve";

describe("fileFor", () => {
  const dir = "/srv/build/www";
  it.each([
    ["index.html", join(dir, "index.html")],
    ["windows/store.js", join(dir, "windows/store.js")],
    ["a%20b.css", join(dir, "a b.css")],
  ])("maps %s inside the folder", (rest, expected) => {
    expect(fileFor(dir, rest)).toBe(expected);
  });

  it.each(["../serve.mjs", "..%2f..%2fetc/passwd", "%2e%2e/x", "a\0b", "%E0%A4%A"])("refuses %s", (rest) => {
    expect(fileFor(dir, rest)).toBeNull();
  });
});
