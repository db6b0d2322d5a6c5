/*
 * Checks which addresses may become the main page and which content types count as HTML. Refused
 * addresses yield DEFAULT_MAIN rather than an error.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MAIN, isHtmlType, mainPageAddress } from "./main-page";

const ORIGIN = "http://127.0.0.1:8080";

describe("mainPageAddress", () => {
  it.each([
    [null, DEFAULT_MAIN],
    ["/www/fixtures/main.html", "/www/fixtures/main.html"],
    ["/www/index.html?x=1", "/www/index.html?x=1"],
    // Echoing cloud answers and other pages of the origin are not the app's pages.
    ["/v3/search/feeds?q=%3Cscript%3E", DEFAULT_MAIN],
    ["/fixtures/main.html", DEFAULT_MAIN],
    // Forms that other parsers read as another origin.
    ["//evil.example/www/a.html", DEFAULT_MAIN],
    ["/\\evil.example/www/a.html", DEFAULT_MAIN],
    ["/\t/evil.example/www/a.html", DEFAULT_MAIN],
    ["https://evil.example/www/a.html", DEFAULT_MAIN],
    [`${ORIGIN}/www/a.html`, "/www/a.html"],
    ["javascript:alert(1)", DEFAULT_MAIN],
    ["/www/%2e%2e/v3/profile", DEFAULT_MAIN],
    ["/www/../v3/profile", DEFAULT_MAIN],
  ])("%j loads %j", (given, expected) => {
    // The URL parser reads a backslash as a slash and drops tabs, so those forms name another
    // host. It also resolves "%2e%2e" like "..", which leaves /v3/profile, outside the web root.
    // An absolute address on ORIGIN is reduced to its path.
    expect(mainPageAddress(given, ORIGIN)).toBe(expected);
  });
});

describe("isHtmlType", () => {
  it.each([
    ["text/html; charset=utf-8", true],
    ["TEXT/HTML", true],
    ["application/json; charset=utf-8", false],
    ["text/html-sandboxed", false],
    [null, false],
  ])("%j is HTML: %s", (type, html) => {
    // The type must end or meet a semicolon after "html", which rules out "text/html-sandboxed".
    expect(isHtmlType(type)).toBe(html);
  });
});
