// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeEntry } from "../../test/cards";
import { stubSpecialHost } from "../../test/special-host";
import "../templates/templates.mobile.cards";
import type { CardMag } from "../types/cards";
import type { SpecialCard } from "./card.special";
import {
  ConnectionsCard,
  FailedCard,
  FlowNextCard,
  HelpCard,
  MarkAsReadCard,
  RateMeCard,
  StatsCard,
  TransitionCard,
  WelcomeCard,
} from "./card.special";

function fakeMag(entries = [makeEntry()]): CardMag & Record<string, ReturnType<typeof vi.fn>> {
  // These methods become bare spies that return undefined. The three assigned below need real
  // answers because cards read entries, the user id and the login state from them.
  const names = [
    "askPrepareVisual",
    "askFeatureVisual",
    "lookupEntry",
    "showExplain",
    "hideExplain",
    "loadURL",
    "loadDefault",
    "refresh",
    "shuffle",
    "slideToNextCard",
    "askFollowFeed",
    "askMarkCurrentStreamAsRead",
    "markRateMeCardAsShown",
    "markAsRated",
    "clearCaches",
  ];
  const mag: Record<string, ReturnType<typeof vi.fn>> = Object.fromEntries(names.map((n) => [n, vi.fn()]));
  mag.listEntries = vi.fn(() => entries);
  mag.getUserId = vi.fn(() => "u1");
  // The default is a visitor. A test that needs a signed-in user changes this spy's return value.
  mag.isUserLoggedIn = vi.fn(() => false);
  return mag as unknown as CardMag & Record<string, ReturnType<typeof vi.fn>>;
}

/** A card of that kind drawn into a part of the document, with its options and `mag`. */
function drawn<T extends SpecialCard>(card: T, options: Record<string, unknown> = {}, mag = fakeMag()) {
  // Each call puts a fresh part in the document and removes the previous one, so a lookup by id
  // cannot find an earlier card's button. The default mag is also built per call, which keeps call
  // counts separate between cards.
  const part = document.createElement("div");
  part.className = "card";
  document.body.replaceChildren(part);
  // The factory name comes from the class's own $name, and a test may override it because its
  // options are spread afterwards.
  card.setOptions({ factory: (card.constructor as unknown as { $name: string }).$name, ...options });
  card.setMag(mag);
  card.setPart(part);
  card.render();
  return { card, part, mag };
}

beforeEach(() => {
  // The clock is frozen before each test so that the timer checks can step by single milliseconds.
  // Real timers return afterwards even when a test fails.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("MarkAsReadCard", () => {
  // The setting may arrive as a number or as text, and both forms must choose the same button. A
  // missing setting behaves like 0.
  it.each([
    [1, "Refresh"],
    ["1", "Refresh"],
    [0, "Mark all as read"],
    ["0", "Mark all as read"],
    [undefined, "Mark all as read"],
  ])("with tavrin_mark_as_read %s the button reads %s", (setting, text) => {
    stubSpecialHost({ settings: { tavrin_mark_as_read: setting } });
    const { part } = drawn(new MarkAsReadCard());
    expect(part.querySelector("#markasread_monster_cfa")!.textContent).toBe(text);
  });

  it("refresh: shows ... and refreshes, every tap", () => {
    stubSpecialHost({ settings: { tavrin_mark_as_read: 1 } });
    const { card, part, mag } = drawn(new MarkAsReadCard());
    // Refreshing has no once-only guard: two taps must give two refresh calls, unlike marking as
    // read in the next test.
    card.handleCallForAction();
    card.handleCallForAction();
    expect(part.querySelector("#markasread_monster_cfa")!.textContent).toBe("...");
    expect(mag.refresh).toHaveBeenCalledTimes(2);
  });

  it("mark all as read: processes once, a second tap shows ???", () => {
    stubSpecialHost();
    const { card, part, mag } = drawn(new MarkAsReadCard());
    card.handleCallForAction();
    expect(part.querySelector("#markasread_monster_cfa")!.textContent).toBe("Processing...");
    // The second tap changes the label but must not ask again, so the call count stays at one.
    card.handleCallForAction();
    expect(part.querySelector("#markasread_monster_cfa")!.textContent).toBe("???");
    expect(mag.askMarkCurrentStreamAsRead).toHaveBeenCalledTimes(1);
    // A redraw keeps the state the card is in.
    card.render();
    // The label returns from "???" to "Processing...", so a redraw takes its text from the card's
    // state and not from what the button last showed.
    expect(part.querySelector("#markasread_monster_cfa")!.textContent).toBe("Processing...");
  });

  it("counts the gallery's entries, the opened and the saved ones on show", () => {
    stubSpecialHost();
    // The tag carries the user id "u1", the same id the fake mag returns.
    const saved = makeEntry({ id: "E2", tags: [{ id: "user/u1/tag/global.saved" }] } as never);
    const inlined = makeEntry({ id: "E3" }, { inlined: true });
    const pocket = makeEntry({ id: "E4" }, { pocket: true });
    // Four entries give "4reviewed". The inlined one is the single read entry, and the tagged one
    // and the pocket one make two saved. The numbers and labels run together because textContent
    // joins them without a space.
    const { card, part } = drawn(new MarkAsReadCard(), {}, fakeMag([makeEntry(), saved, inlined, pocket]));
    card.show();
    const cells = Array.from(part.querySelectorAll("#markasread_monster_stats .statCell"), (c) => c.textContent);
    expect(cells).toEqual(["4reviewed", "1read", "2saved"]);
  });

  it("a gallery where nothing was opened or saved shows only the reviewed count", () => {
    stubSpecialHost();
    const { card, part } = drawn(new MarkAsReadCard(), {}, fakeMag([makeEntry(), makeEntry({ id: "E2" })]));
    card.show();
    // Counts of zero are left out rather than drawn as 0, so one label remains.
    expect(Array.from(part.querySelectorAll(".statLabel"), (c) => c.textContent)).toEqual(["reviewed"]);
  });
});

describe("RateMeCard", () => {
  it.each([
    ["kindle", "https://amazon.example/app"],
    ["android", "https://google.example/app"],
    ["ios", "https://apple.example/app"],
  ] as const)("on %s opens its store's rating address and marks the app rated", (os, address) => {
    const host = stubSpecialHost({
      os,
      esb: {
        "rating.amazon": "https://amazon.example/app",
        "rating.google": "https://google.example/app",
        "rating.apple": "https://apple.example/app",
      },
    });
    const { card, mag } = drawn(new RateMeCard());
    card.handleCallForAction();
    expect(host.openURL).toHaveBeenCalledWith(address);
    expect(mag.markAsRated).toHaveBeenCalledTimes(1);
  });

  it("with an empty address opens nothing and still marks the app rated", () => {
    const host = stubSpecialHost({ os: "kindle", esb: { "rating.amazon": "" } });
    const { card, mag } = drawn(new RateMeCard());
    card.handleCallForAction();
    expect(host.openURL).not.toHaveBeenCalled();
    expect(mag.markAsRated).toHaveBeenCalledTimes(1);
  });

  it("on iOS with the native prompt thanks instead and asks the shell's prompt on show", () => {
    const host = stubSpecialHost({ os: "ios", iosRating: true });
    const { card, part, mag } = drawn(new RateMeCard());
    // The thanks are already there after drawing, while the shell's prompt is asked for on show.
    // The two are checked on either side of that call.
    expect(part.querySelector(".please .header")!.textContent).toBe("Thank you");
    card.show();
    expect(mag.markRateMeCardAsShown).toHaveBeenCalledTimes(1);
    expect(host.bridge).toHaveBeenCalledWith("application.showRateMe");
  });
});

describe("TransitionCard", () => {
  function transitionWith(nextURL: string, info: unknown) {
    stubSpecialHost();
    const card = new TransitionCard();
    const lookupFeedInfo = vi.fn(() => info);
    // The reader must be set before drawing, because the unread line is checked straight after
    // render with no show in between.
    card.setReader({ lookupFeedInfo });
    return { ...drawn(card, { nextLabel: "Tech", nextURL }), lookupFeedInfo };
  }

  it("a followed feed with one unread article shows 1 unread article", () => {
    const { part, lookupFeedInfo } = transitionWith("list://feed/http://a.example/rss", { unreadCount: 1 });
    expect(lookupFeedInfo).toHaveBeenCalledWith("feed/http://a.example/rss");
    expect(part.querySelector(".metadata")!.textContent).toBe("1 unread article");
  });

  it("an address that is not a list address shows no unread line", () => {
    // The stub would report 5 unread articles if it were asked, so the absent line shows that the
    // address itself was turned away.
    const { part, lookupFeedInfo } = transitionWith("my", { unreadCount: 5 });
    expect(lookupFeedInfo).not.toHaveBeenCalled();
    expect(part.querySelector(".metadata")).toBeNull();
    expect(part.textContent).toContain("Tech");
  });
});

describe("FlowNextCard", () => {
  it("moves on 25 ms after it shows", () => {
    stubSpecialHost();
    const { card, mag } = drawn(new FlowNextCard(), { nextLabel: "Tech" });
    card.show();
    // The two steps pin the delay from both sides: nothing at 24 ms, the move at 24 + 1 = 25 ms.
    vi.advanceTimersByTime(24);
    expect(mag.shuffle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mag.shuffle).toHaveBeenCalledWith("next");
  });

  it("does nothing once destroyed before the timer runs", () => {
    stubSpecialHost();
    const { card, mag } = drawn(new FlowNextCard());
    card.show();
    card.destroy();
    // 100 ms is well past the 25 ms delay, so a timer still acting after destroy would be caught.
    vi.advanceTimersByTime(100);
    expect(mag.shuffle).not.toHaveBeenCalled();
  });
});

describe("ConnectionsCard", () => {
  function connections(answer: "ok" | "error" | "none") {
    stubSpecialHost();
    // Holds the callbacks of the latest request so that a test can answer it later, after the
    // card's state has changed.
    let pending: { ok?: () => void; error?: (status: number, text?: string) => void } = {};
    const profile = {
      isConnected: () => true,
      askDisconnectConnector: vi.fn((_service: string, ok?: () => void, error?: (s: number, t?: string) => void) => {
        pending = { ok, error };
        // "ok" and "error" answer inside the request call itself, while "none" leaves it open so
        // that the progress state can be seen.
        if (answer === "ok") ok?.();
        if (answer === "error") error?.(500, "<b>boom</b>");
      }),
    };
    const card = new ConnectionsCard();
    card.setProfile(profile);
    // A function is returned because the variable is replaced when the card makes its request.
    // Returning the object directly would hand out the empty one from before.
    return { ...drawn(card), profile, pending: () => pending };
  }

  it("disconnects Evernote: clears the caches, shows progress, then Disconnected", () => {
    const { card, part, mag, profile } = connections("none");
    card.disconnectEvernote();
    const button = part.querySelector("#evernoteConnector")!;
    expect(mag.clearCaches).toHaveBeenCalledTimes(1);
    // The request is still unanswered here, so this is the label between the tap and the answer.
    expect(button.textContent).toBe("Disconnecting...");
    expect(button.className).toBe("button disabled");
    expect(profile.askDisconnectConnector).toHaveBeenCalledWith("evernote", expect.any(Function), expect.any(Function));
  });

  it.each([
    ["ok", "Disconnected"],
    ["error", "Error:<b>boom</b>"],
  ] as const)("an answer %s shows %s as text", (answer, text) => {
    const { card, part } = connections(answer);
    card.disconnectWindowsLive();
    const button = part.querySelector("#windowsLiveConnector")!;
    expect(button.textContent).toBe(text);
    // The error text contains a bold tag on purpose. Finding it in textContent but not as an
    // element proves it was written as text and not parsed as markup.
    expect(button.querySelector("b")).toBeNull();
  });

  it("an answer after destroy changes nothing", () => {
    const { card, part, pending } = connections("none");
    card.disconnectEvernote();
    card.destroy();
    // The answer arrives after destroy through the callback kept from the request. The button must
    // keep its last label.
    pending().ok?.();
    expect(part.querySelector("#evernoteConnector")!.textContent).toBe("Disconnecting...");
  });
});

describe("the other pages", () => {
  it("FailedCard draws the escaped hint and retries the start section", () => {
    stubSpecialHost();
    const { card, part, mag } = drawn(new FailedCard(), {
      header: "tavrin will be back soon",
      hint: "500 - <script>x()</script>",
    });
    expect(part.querySelector("script")).toBeNull();
    // Parsing turns the escaped hint back into its literal characters, so the tag is readable as
    // text although no script element exists.
    expect(part.querySelector(".description")!.textContent).toContain("Hint: 500 - <script>x()</script>");
    card.handleCallForAction();
    expect(mag.loadDefault).toHaveBeenCalledWith(true);
  });

  it("HelpCard draws its step and tracks its config step on show", () => {
    const host = stubSpecialHost();
    const { card, part } = drawn(new HelpCard(), { step: 3, configTracker: "intro.everywhere" });
    expect(part.querySelector(".announcement")).not.toBeNull();
    // The tracking expectation comes after show. Drawing alone is covered by the check on the
    // announcement above.
    card.show();
    expect(host.trackConfig).toHaveBeenCalledWith("intro.everywhere");
  });

  it("HelpCard with a step that has no page reports the failure and draws nothing", () => {
    const host = stubSpecialHost();
    const { part } = drawn(new HelpCard(), { step: 2 });
    // An unknown step must not throw out of render: the part stays empty and the failure goes to
    // the error log under its code.
    expect(part.innerHTML).toBe("");
    expect(host.error).toHaveBeenCalledWith(expect.stringContaining("ERR BC-007"));
  });

  it("WelcomeCard offers the sign-up only to a visitor", () => {
    stubSpecialHost();
    const mag = fakeMag();
    expect(drawn(new WelcomeCard(), {}, mag).part.querySelector(".button2")).not.toBeNull();
    // Both draws share one mag, so the changed login state is the only difference between the two
    // cards.
    vi.mocked(mag.isUserLoggedIn).mockReturnValue(true);
    expect(drawn(new WelcomeCard(), {}, mag).part.querySelector(".button2")).toBeNull();
  });

  it("StatsCard shows the request timings without the user id", () => {
    stubSpecialHost();
    globalThis.IO_STATS = { "/v3/streams/user/U1/x": [10] };
    const { part } = drawn(new StatsCard());
    // The user segment "U1" of the path is replaced by "-" and the rest is kept, so the address
    // stays recognisable without naming the user.
    expect(part.querySelector("td")!.textContent).toBe("/v3/streams/user/-/x");
  });
});
