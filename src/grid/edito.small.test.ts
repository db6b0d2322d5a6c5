/*
 * Checks the producers that declare a fixed set of cards instead of paging through a stream, by
 * recording everything they tell the mag as one ordered list. `run` injects what a producer needs,
 * calls `load` and then `askCards`, and adds the callback to the same list, so a test can compare
 * cards, end markers and the answer in a single sequence. Fake timers are in place before each
 * producer is made, which lets the welcome tests stop exactly before and after each delayed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubSpecialHost } from "../../test/special-host";
import type { CardInfo } from "../types/cards";
import type { Edito, EditoMag } from "../types/edito";
import {
  createConsoleEdito,
  createFailedEdito,
  createGenericEdito,
  createStatsEdito,
  createTestsEdito,
} from "./edito.fixed";
import { createWelcomeEdito } from "./edito.welcome";

/** A `mag` that records what a producer declares, in order. */
function recordingMag() {
  // Cards are pushed as objects and the end markers as strings into one array; separate mocks
  // alone would show the calls but not their order relative to each other.
  const steps: (CardInfo | string)[] = [];
  const mag = {
    declareCard: vi.fn((info: CardInfo) => steps.push(info)),
    declareEndOfFeed: vi.fn(() => steps.push("end of feed")),
    declareEndOfCards: vi.fn(() => steps.push("end of cards")),
  } as unknown as EditoMag;
  return { mag, steps };
}

function run(edito: Edito, address: string) {
  const { mag, steps } = recordingMag();
  const at = address.indexOf("://");
  edito.setMag?.(mag);
  edito.setLoadId?.(7);
  if (at >= 0) edito.setURI?.(address.slice(at + 3));
  edito.setURL?.(address);
  edito.load();
  // The callback writes into `steps` as well, which is how a test sees that the answer comes after
  // the last declaration.
  const done = vi.fn(() => steps.push("callback"));
  edito.askCards(done);
  return { steps, done };
}

beforeEach(() => {
  // Must run before `askCards`, since a timer started on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  // Restores the real clock, so that no later test waits on a timer that nobody advances.
  vi.useRealTimers();
});

describe("one-page producers", () => {
  it.each([
    [createConsoleEdito, "console", { factory: "ConsoleCard", section: "Console" }],
    [createStatsEdito, "stats", { factory: "StatsCard", section: "Stats" }],
    [createTestsEdito, "tests", { factory: "TestsCard", section: "Tests" }],
  ])("%o declares its page, the ends and answers, in order", (factory, address, page) => {
    stubSpecialHost();
    const edito = factory();
    expect(edito.gridCentric).toBe(false);
    expect(run(edito, address).steps).toEqual([page, "end of feed", "end of cards", "callback"]);
  });

  it('"failed://" gives the failure page with the message as its hint', () => {
    stubSpecialHost();
    const { steps } = run(createFailedEdito(), "failed://503 - Service <Unavailable>");
    expect(steps[0]).toEqual({
      factory: "FailedCard",
      section: "Oops!",
      header: "tavrin will be back soon",
      hint: "503 - Service <Unavailable>",
    });
    expect(steps.slice(1)).toEqual(["end of feed", "end of cards", "callback"]);
  });
});

describe("the generic producer", () => {
  it('"connections" gives its card, captioned with the address', () => {
    stubSpecialHost();
    // Only the name "ConnectionsCard" resolves to a class, so the card kind is found only if the
    // producer builds exactly that name from "connections".
    globalThis.CARD = vi.fn((name: string) => (name === "ConnectionsCard" ? class {} : undefined)) as never;
    const { steps } = run(createGenericEdito(), "connections");
    expect(steps[0]).toEqual({ factory: "ConnectionsCard", section: "connections" });
    expect(steps.slice(1)).toEqual(["end of feed", "end of cards", "callback"]);
  });

  it("an address that names no card kind leaves a page without a kind", () => {
    stubSpecialHost();
    globalThis.CARD = vi.fn(() => undefined) as never;
    const { steps } = run(createGenericEdito(), "mix://abc");
    expect(globalThis.CARD).toHaveBeenCalledWith("Mix://abcCard");
    expect(steps[0]).toEqual({ factory: "", section: "mix://abc" });
  });
});

describe("the welcome producer", () => {
  it("declares the poster at once, presents the first screen at 200 ms, the rest 500 ms later", () => {
    const host = stubSpecialHost();
    const { steps, done } = run(createWelcomeEdito(), "welcome");
    expect(steps).toEqual([{ factory: "ThingsCard", section: "", step: 10 }]);
    // Stopping at 199 ms and then moving 1 ms pins the step to 200 ms; a shorter delay would
    // already have called the bridge.
    vi.advanceTimersByTime(199);
    expect(host.bridge).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(globalThis.PRESENTED).toBe(true);
    expect(host.bridge.mock.calls).toEqual([["application.presentView", 17]]);
    // 499 ms after the first step the clock stands at 699 ms, and the last millisecond reaches
    // 700, where the remaining cards, the ends and the callback follow together.
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps.slice(1)).toEqual([
      { factory: "WelcomeCard", section: "" },
      { factory: "HelpCard", section: "", step: 3, configTracker: "intro.everywhere" },
      "end of feed",
      "end of cards",
      "callback",
    ]);
  });

  it("a second askCards declares the poster once", () => {
    stubSpecialHost();
    const edito = createWelcomeEdito();
    const { steps } = run(edito, "welcome");
    // This ask comes while the timers of the first are still pending, so running them all would
    // expose a doubled poster or a second end of cards.
    edito.askCards(vi.fn());
    vi.runAllTimers();
    expect(steps.filter((s) => typeof s === "object" && s.factory === "ThingsCard")).toHaveLength(1);
    expect(steps.filter((s) => s === "end of cards")).toHaveLength(1);
  });

  it("left within 700 ms still presents the first screen but declares nothing more", () => {
    const host = stubSpecialHost();
    const edito = createWelcomeEdito();
    const { steps, done } = run(edito, "welcome");
    // At 300 ms the step at 200 ms has run and the one at 700 ms is pending, so the unload can
    // only affect the latter; the poster stays the only recorded step.
    vi.advanceTimersByTime(300);
    edito.unload();
    vi.runAllTimers();
    expect(host.bridge).toHaveBeenCalledWith("application.presentView", 17);
    expect(steps).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
  });

  it("unloaded before the first step still presents the first screen", () => {
    const host = stubSpecialHost();
    const edito = createWelcomeEdito();
    run(edito, "welcome");
    // Unloading at 0 ms leaves both steps pending, yet the view must still be presented: that step
    // does not depend on the producer staying loaded.
    edito.unload();
    vi.runAllTimers();
    expect(host.bridge).toHaveBeenCalledWith("application.presentView", 17);
  });
});
