/*
 * Checks the registry first as data, then by running containers with it. One start uses the full
 * registry and ends offline because named factories are not registered here; the other loads a
 * subset with plain objects for `net` and `reader`, so injection and observer registration can be
 * watched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../test/log";
import { create } from "./core/streets";
import { tavrinMobile } from "./streets-mobile";

beforeEach(() => {
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe("tavrinMobile", () => {
  it("lists the twelve services in start order, each depending only on registry names", () => {
    const names = Object.keys(tavrinMobile);
    // Object.keys keeps insertion order for these names, so moving an entry in the registry fails
    // this comparison.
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
      // Entries may omit `dependencies`, as `net` and `nikon` do; they count as having none.
      for (const dependency of ("dependencies" in entry ? entry.dependencies : []) as readonly string[]) {
        expect(names).toContain(dependency);
      }
    }
    expect(globalThis.tavrinMobile).toBe(tavrinMobile);
  });

  it("a start without the services that register by name goes offline naming the first missing one", () => {
    const s = create();
    s.load(tavrinMobile);
    s.start();
    expect(s.getState()).toBe("OFFLINE");
    // The five entries before `nikon` carry their factories as functions; `nikon` is the first to
    // give a name that must be looked up.
    expect(s.getOfflineReason()).toBe(
      "[creation] [streets] failed to start streets because failed to look up factory for :nikon. Hint: no function for morva.mobile.createNikon -- creation -- nikon",
    );
  });

  it("creates the company and board services and injects net and reader through their setters", () => {
    const net = { id: "net" };
    const reader = { id: "reader", registerObserver: vi.fn(), unregisterObserver: vi.fn() };
    const s = create();
    // This subset is closed: its services depend on `net` and `reader` alone, both supplied here.
    s.load({
      net: { factory: () => net },
      enterprise: tavrinMobile.enterprise,
      enterprisetags: tavrinMobile.enterprisetags,
      enterprisecollections: tavrinMobile.enterprisecollections,
      personaltags: tavrinMobile.personaltags,
      reader: { factory: () => reader },
    });
    s.start();
    expect(s.getOfflineReason()).toBe("");
    const services = ["enterprise", "enterprisetags", "enterprisecollections", "personaltags"] as const;
    for (const name of services) {
      const service = s.service(name) as unknown as { id: string; home: unknown; net: unknown };
      expect(service.id).toBe(name);
      expect(service.home).toBe(s);
      expect(service.net).toBe(net);
    }
    // The own boards listen from their injection on, the shared boards and collections from their load.
    expect(reader.registerObserver.mock.calls.map(([observer]) => (observer as { id: string }).id)).toEqual([
      "personaltags",
      "enterprisetags",
      "enterprisecollections",
    ]);
  });
});
