// The discovery and metrics services as the container starts them from the main registry.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { fakeHost } from "../../test/service-host";
import { create } from "../core/streets";
import { tavrinMobile } from "../streets-mobile";
import type { Registry, ServiceSpec } from "../types/streets";
import "./nikon";
import "./profile";
import "./suggesto";
import "./tracker";

const OURS = ["nikon", "tracker", "suggesto", "profile"];

/** The main registry with a small stand-in for each service another module provides. */
function registryWithStandIns(): Registry {
  const registry: Record<string, ServiceSpec> = {};
  for (const [name, entry] of Object.entries(tavrinMobile)) {
    const spec = entry as ServiceSpec;
    if (OURS.includes(name)) {
      registry[name] = spec;
      continue;
    }
    // Only the factory is replaced, by a function instead of a name; the entry's dependencies stay
    // as the main registry declares them.
    registry[name] = {
      ...spec,
      // One shape serves every dependency: suggesto needs getUserId from its mag and
      // lookupSubscription from its reader, and the empty subscription list makes the tracker see
      // a first use.
      factory: () => ({
        id: name,
        inject: vi.fn(),
        getUserId: () => "u1",
        listSubscriptions: () => [],
        lookupSubscription: () => null,
      }),
    };
  }
  return registry;
}

beforeEach(() => {
  fakeHost();
  captureLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the main registry", () => {
  it("names the four services' factories and dependencies", () => {
    // A factory is named by its path as text, so the module that registers the function must have
    // been imported before the container starts; the bare imports at the top do that.
    expect(tavrinMobile.nikon).toEqual({ factory: "morva.mobile.createNikon" });
    expect(tavrinMobile.tracker).toEqual({
      factory: "morva.mobile.createTracker",
      dependencies: ["reader", "mag", "suggesto"],
    });
    expect(tavrinMobile.suggesto).toEqual({ factory: "morva.mobile.createSuggesto", dependencies: ["mag", "reader"] });
    expect(tavrinMobile.profile).toEqual({ factory: "morva.mobile.createProfile", dependencies: [] });
  });

  it("starts them by their factory names, injects their dependencies and gives them the context", () => {
    const streets = create();
    streets.load(registryWithStandIns());
    streets.setMode("cloud");
    streets.start();
    expect(streets.getState()).toBe("STARTED");
    const profile = streets.service("profile")!;
    const tracker = streets.service("tracker")!;
    // Starting alone identifies nobody, so the profile is still the initial empty record;
    // attaching the context below fills it.
    expect(profile.getUserInfo()).toEqual({});
    const record = { id: "u1", wave: "2026.9" };
    streets.attachContext({ userId: "u1", reader: { profile: record } });
    expect(profile.getWave()).toBe("2026.9");
    // The tracker asked the injected reader for the followed feeds: none, so a first use.
    const customVar = vi.spyOn(tracker, "setCustomVar");
    // The context is attached a second time because the spy was not yet in place for the first.
    streets.attachContext({ userId: "u1", reader: { profile: record } });
    expect(customVar).toHaveBeenCalledWith(4, "userType", "zombie");
    expect(streets.service("suggesto")!.getLocale()).toBe("en-US");
    expect(typeof streets.service("nikon")!.askImage).toBe("function");
    streets.stop();
    expect(streets.getState()).toBe("STOPPED");
  });
});
