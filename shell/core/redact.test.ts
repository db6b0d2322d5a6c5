/*
 * Checks the three ways secrets are kept out of log text: the deep copy from redact, the line that
 * describeCall writes in one pass, and the replacement scrub makes inside a plain text. The first
 * two share one rule for what counts as secret, so one case runs the same values through both and
 * compares the results.
 */
import { describe, expect, it } from "vitest";
import { describeCall, redact, scrub } from "./redact";

describe("redaction", () => {
  it("masks secret fields at any depth and the session setting, and keeps the rest", () => {
    expect(
      redact({
        session: { tavrinId: "u1", tavrinToken: "t", auth: "", secret: null },
        "tavrin_local_session.cloud": "{}",
        list: [{ code: 404 }, { code: "abc" }],
      }),
    ).toEqual({
      session: { tavrinId: "u1", tavrinToken: "***", auth: "", secret: null },
      "tavrin_local_session.cloud": "***",
      list: [{ code: 404 }, { code: "***" }],
    });
  });

  it("describes a call with every secret masked as the deep copy masks it, and long texts cut", () => {
    // The last two entries hold secret names as array elements, not as keys, and must stay
    // readable: only a field's name marks its value as secret.
    const values = [
      { session: { tavrinId: "u1", tavrinToken: "t", auth: "", secret: null, code: 7 }, note: "n".repeat(200) },
      { "tavrin_local_session.cloud": { nested: "x" }, list: [{ code: "abc" }, "tavrinToken"] },
      ["tavrin_local_session.cloud", "kept"],
    ];
    const line = describeCall("main", "WM", "postMessage", values);
    expect(line.startsWith("[main] WM.postMessage ")).toBe(true);
    const logged = JSON.parse(line.slice("[main] WM.postMessage ".length));
    const cut = `${"n".repeat(80)}…(200 chars)`;
    expect(logged).toEqual([
      { session: { tavrinId: "u1", tavrinToken: "***", auth: "", secret: null, code: 7 }, note: cut },
      { "tavrin_local_session.cloud": "***", list: [{ code: "***" }, "tavrinToken"] },
      ["tavrin_local_session.cloud", "kept"],
    ]);
    // Applying the same cut to redact's copy leaves masking as the only possible difference, so
    // this fails if the two ways of masking drift apart.
    expect(logged).toEqual(JSON.parse(JSON.stringify(redact(values)).replace("n".repeat(200), cut)));
    // Name and value are separate arguments here, so no field name marks the value; redactCall
    // masks it by position.
    expect(describeCall("main", "Application", "setUserSetting", ["tavrin_local_session.cloud", "{}"])).toBe(
      '[main] Application.setUserSetting ["tavrin_local_session.cloud","***"]',
    );
  });

  it("masks the token of setContext and cuts long texts", () => {
    expect(describeCall("main", "Application", "setContext", ["Authorization", "abc"])).toBe(
      '[main] Application.setContext ["Authorization","***"]',
    );
    // 500 characters exceed the limit of 160, so the first 80 stay and the full length follows.
    expect(describeCall("main", "WM", "open", ["x", "p".repeat(500)])).toBe(
      `[main] WM.open ["x","${"p".repeat(80)}…(500 chars)"]`,
    );
  });

  // Only strings of six or more characters count as secrets; without that limit the "a" would be
  // replaced in the second text.
  it.each([
    ["a secret in a page's log line", "token is abcdef123", ["abcdef123"], "token is ***"],
    ["values too short to be secrets", "a b c", ["a", 5, null], "a b c"],
  ])("scrubs %s", (_label, text, secrets, expected) => {
    expect(scrub(text, secrets)).toBe(expected);
  });
});
