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

  it("masks the token of setContext and cuts long texts", () => {
    expect(describeCall("main", "Application", "setContext", ["Authorization", "abc"])).toBe(
      '[main] Application.setContext ["Authorization","***"]',
    );
    expect(describeCall("main", "WM", "open", ["x", "p".repeat(500)])).toBe(
      `[main] WM.open ["x","${"p".repeat(80)}…(500 chars)"]`,
    );
  });

  it.each([
    ["a secret in a page's log line", "token is abcdef123", ["abcdef123"], "token is ***"],
    ["values too short to be secrets", "a b c", ["a", 5, null], "a b c"],
  ])("scrubs %s", (_label, text, secrets, expected) => {
    expect(scrub(text, secrets)).toBe(expected);
  });
});
