import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../test/log";
import { create } from "./lib/streets";
import { tavrinMobile } from "./streets-mobile";

beforeEach(() => {
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("tavrinMobile", () => {
  it("lists the twelve services in start order, each depending only on registry names", () => {
    const names = Object.keys(tavrinMobile);
    expect(names).toEqual([
      "net",
      "enterprise",
      "enterprisetags",
      "enterprisecollections",
      "personaltags",
      "nikon",
      "tracker",
      "mag",
      "grid",
      "reader",
      "suggesto",
      "profile",
    ]);
    for (const entry of Object.values(tavrinMobile)) {
      for (const dependency of ("dependencies" in entry ? entry.dependencies : []) as readonly string[]) {
        expect(names).toContain(dependency);
      }
    }
    expect(globalThis.tavrinMobile).toBe(tavrinMobile);
  });

  it("a start before the service modules exist goes offline naming the first missing one", () => {
    const s = create();
    s.load(tavrinMobile);
    s.start();
    expect(s.getState()).toBe("OFFLINE");
    expect(s.getOfflineReason()).toBe(
      "[creation] [streets] failed to start streets because Error -- service module services/enterprise is not built yet -- creation -- enterprise",
    );
  });
});
