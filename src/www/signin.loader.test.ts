/*
 * Checks that the loader puts off importing the sign-in part, holds what arrives meanwhile and
 * replays it in order. The mocked part's import hangs on a promise kept in `part.held`, so
 * settling that promise decides when, and whether, the held steps run. Results are read from the
 * shared `part` record and from `errors`, which collects the texts passed to ERROR.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The sign-in part as the test hands it over: its load waits until the test releases or fails it. */
const part = {
  loads: 0,
  held: [] as { resolve: () => void; reject: (failure: Error) => void }[],
  handled: [] as string[],
};

let loader: typeof import("./signin.loader");
let errors: string[];

beforeEach(async () => {
  // The loader keeps its load state in a module-level constant, so without this reset a part
  // loaded in one test would still be at hand in the next.
  vi.resetModules();
  Object.assign(part, { loads: 0, held: [], handled: [] });
  vi.doMock("./signin.part", async () => {
    part.loads += 1;
    await new Promise<void>((resolve, reject) => part.held.push({ resolve, reject }));
    return {
      handleSignInEvent: (event: { type: string }) => part.handled.push(`event ${event.type}`),
      signInQuery: (provider: string, query: object, open: (q: object) => void) => {
        part.handled.push(`window ${provider}`);
        open({ ...query, state: "s" });
      },
    };
  });
  errors = [];
  globalThis.ERROR = (message: string) => void errors.push(message);
  loader = await import("./signin.loader");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the sign-in part loaded on first use", () => {
  it("leaves other app events alone and loads nothing for them", () => {
    // Plain objects inherit `toString` and `constructor`, so these two names fail if the event
    // table is searched beyond its own keys.
    for (const type of ["userSettings", "oauth", "toString", "constructor"])
      expect(loader.handleSignInEvent({ type })).toBe(false);
    expect(part.loads).toBe(0);
  });

  it("holds a window's query and the shell's answers until the part is at hand, then runs them in order", async () => {
    const opened = vi.fn();
    globalThis.signInQuery("TavrinLogin", { client_id: "tavrin" }, opened);
    expect(loader.handleSignInEvent({ type: "oauth2" })).toBe(true);
    expect(loader.handleSignInEvent({ type: "twitter.login.full" })).toBe(true);
    expect(part.handled).toEqual([]);
    // The mock factory runs asynchronously, so its resolver must exist before it can be released;
    // three requests share one load, hence one entry.
    await vi.waitFor(() => expect(part.held).toHaveLength(1));
    part.held[0]?.resolve();
    await vi.waitFor(() =>
      expect(part.handled).toEqual(["window TavrinLogin", "event oauth2", "event twitter.login.full"]),
    );
    expect(opened).toHaveBeenCalledWith({ client_id: "tavrin", state: "s" });
    // Once loaded, an answer is handled at once.
    loader.handleSignInEvent({ type: "facebook.login.error" });
    // Nothing is awaited after the call, so this holds only if the loaded part runs synchronously.
    expect(part.handled.at(-1)).toBe("event facebook.login.error");
    expect(part.loads).toBe(1);
  });

  it("tells the user when the part fails to load, and loads it again at the next answer", async () => {
    loader.handleSignInEvent({ type: "google.login.full" });
    await vi.waitFor(() => expect(part.held).toHaveLength(1));
    part.held[0]?.reject(new Error("offline"));
    // The test runner wraps the failure of a module it mocks in its own error.
    await vi.waitFor(() =>
      expect(errors).toEqual([expect.stringMatching(/^ERR009 - failed to login because Error -- /)]),
    );
    expect(part.handled).toEqual([]);
    loader.handleSignInEvent({ type: "google.login.full" });
    await vi.waitFor(() => expect(part.held).toHaveLength(2));
    part.held[1]?.resolve();
    // One entry, not two: the event whose load failed is dropped, not replayed by the retry.
    await vi.waitFor(() => expect(part.handled).toEqual(["event google.login.full"]));
  });
});
