// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { ANNOTATION_TIMEOUT_MS } from "./tuning";

/**
 * Installed before the bridge and the proxy are loaded, which is why both come in through `await
 * import` instead of static imports.
 */
const shell = installRecordingShell({ name: "article$center" });
await import("../www/bridge");
const { StreetsProxy } = await import("./streets.proxy");

/**
 * The payloads posted to the "main" window, oldest first, without the window name. Messages to
 * other windows are left out.
 */
function toMain(): Record<string, unknown>[] {
  return shell
    .callsTo("WM", "postMessage")
    .filter((c) => c.values?.[0] === "main")
    .map((c) => c.values?.[1] as Record<string, unknown>);
}

let streets: InstanceType<typeof StreetsProxy>;

// A new container gives each test an empty waiting list and no held entry. The request counter
// belongs to the module and keeps running, so the tests read ids from the sent messages instead of
// expecting "ann1".
beforeEach(() => {
  streets = new StreetsProxy();
  shell.clear();
  // Must come before any request, because each request starts its time-out when it is made.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the container", () => {
  it("gives its five services and logs any other name", () => {
    // Silences the console and records the line about the unknown name.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(streets.service("reader")).toBe(streets.reader);
    expect(streets.service("analytics")).toBe(streets.analytics);
    expect(streets.service("notifications")).toBeNull();
    expect(log).toHaveBeenCalledWith("[streets.proxy] missing service:notifications");
    log.mockRestore();
  });

  // The description wins over the name, and the name over the ad hoc one. Empty strings count as
  // missing, so the third row falls through to null and has no access.
  it.each([
    [null, null, false],
    [{ userId: "u1" }, null, false],
    [{ userId: "u1", enterpriseDescription: "", enterpriseName: "", adHocEnterpriseName: "" }, null, false],
    [{ userId: "u1", adHocEnterpriseName: "acme" }, "acme", true],
    [{ userId: "u1", enterpriseName: "acme", enterpriseDescription: "Acme Inc." }, "Acme Inc.", true],
  ])("reads the company of %j as %s", (profile, name, access) => {
    streets.profile.setUserInfo(profile);
    expect(streets.getEnterpriseName()).toBe(name);
    expect(streets.hasEnterpriseAccess()).toBe(access);
  });

  it("lists nothing before the lists arrive, and gives the held entry whatever id is asked", async () => {
    await expect(streets.enterprise.askListSlackUsers()).resolves.toEqual([]);
    streets.reader.setEntryFrom({ id: "e1", title: "t" }, "u1", {});
    // The id asked for is ignored, since the view holds a single entry.
    expect(streets.reader.lookupEntry("other")?.getId()).toBe("e1");
    expect(streets.dots.lookupDot("anything")).toEqual({ active: false });
  });
});

describe("change requests", () => {
  // Plays the main window's answer. With `requestId` undefined it takes the path for answers
  // without ids, and `extra` can add an error.
  const answer = (requestId: unknown, value?: unknown, extra: object = {}) =>
    streets.reader.fireEvent("onEntryAnnotationsChanged", value, { requestId, ...extra });

  it("sends each request with its own id and settles each with the answer that echoes it", async () => {
    const first = streets.reader.askAddAnnotation("e1", { comment: "one" });
    const second = streets.reader.askUpdateAnnotation("e1", "n9", { comment: "two" });
    // Requests are posted at once, inside the promise's constructor, so both messages are there
    // before anything is awaited.
    const [a, b] = toMain();
    expect(a).toEqual({
      type: "reader.askAddAnnotation",
      entryId: "e1",
      data: { comment: "one" },
      requestId: a!.requestId,
    });
    expect(b).toMatchObject({ type: "reader.askUpdateAnnotation", entryId: "e1", annotationId: "n9" });
    expect(a!.requestId).not.toBe(b!.requestId);
    // Answered in reverse order on purpose: pairing by age instead of by id would swap the two
    // results.
    answer(b!.requestId, { id: "n9", comment: "two" });
    answer(a!.requestId, { id: "n1", comment: "one" });
    await expect(first).resolves.toEqual({ id: "n1", comment: "one" });
    await expect(second).resolves.toEqual({ id: "n9", comment: "two" });
  });

  it("pairs answers without an id first in, first out, and settles a delete with nothing", async () => {
    const first = streets.reader.askDeleteAnnotation("e1", "n1");
    const second = streets.reader.askAddAnnotation("e1", { comment: "x" });
    // Goes to the oldest request, the delete. Having no value, it resolves with undefined, and the
    // next answer then reaches the add.
    answer(undefined);
    answer(undefined, { id: "n2" });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toEqual({ id: "n2" });
  });

  it("rejects on a failure answer and after the time-out, so no caller waits for good", async () => {
    const failed = streets.reader.askAddAnnotation("e1", { comment: "x" });
    const silent = streets.reader.askAddAnnotation("e1", { comment: "y" });
    const [a] = toMain();
    answer(a!.requestId, undefined, { error: "cloud said 500" });
    await expect(failed).rejects.toThrow("cloud said 500");
    // The failed request has already left the list and its timer is cleared, so one stays pending
    // until the last millisecond. One more rejects it and empties the list.
    vi.advanceTimersByTime(ANNOTATION_TIMEOUT_MS - 1);
    expect(streets.reader.pending).toBe(1);
    vi.advanceTimersByTime(1);
    await expect(silent).rejects.toThrow("no answer");
    expect(streets.reader.pending).toBe(0);
  });

  it("fires board changes to the observers without settling a waiting annotation request", async () => {
    const heard = vi.fn();
    // Observers are told only while an entry is held, and they receive its id, so the entry has to
    // be set before the event is fired.
    streets.reader.setEntryFrom({ id: "e1" }, "u1", {});
    streets.reader.registerObserver({ onEntryTagsChanged: heard });
    const waiting = streets.reader.askAddAnnotation("e1", { comment: "x" });
    // Only "onEntryAnnotationsChanged" looks for a waiting request; any other event goes straight
    // to the observers.
    streets.reader.fireEvent("onEntryTagsChanged", undefined);
    expect(heard.mock.calls[0]?.[0]).toBe("e1");
    expect(streets.reader.pending).toBe(1);
    // Untagging sends just the board's id and carries no request id, so it adds nothing to the
    // waiting list.
    streets.reader.askUntagEntry("e1", { id: "user/u1/tag/t1" });
    expect(toMain().at(-1)).toEqual({ type: "mag", action: "askUntagEntry", input: "e1", option: "user/u1/tag/t1" });
    // The first message is still the annotation request, as the shell's record was not cleared in
    // between.
    answer(toMain()[0]!.requestId, { id: "n1" });
    await expect(waiting).resolves.toEqual({ id: "n1" });
  });
});
