// The stream producers in the booted main window, against the real reader and the cloud stand-in's
// sample library: each gallery address yields batches of real entries for the grid. The page's `mag`
// is replaced by a recorder here, so what is checked is what the producers ask and hand over.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useServerAndBrowser } from "../server";
import { signedInDevice } from "./signed-in";

/**
 * What one `buildCards` call received, with its entries cut down to plain strings so that they can
 * be passed back from the page.
 */
interface Batch {
  uri: string;
  section: string;
  async: boolean;
  entries: { title: string; source: string | null; picture: string | null }[];
}

/**
 * `answered` is about the first request for cards alone: it is false when its callback has not
 * come within 8 seconds.
 */
interface Run {
  answered: boolean;
  batches: Batch[];
  /** Names of the calls on the recording `mag`, with the cards declared as "declareCard:<factory>". */
  calls: string[];
}

describe("stream producers in the booted page", () => {
  const rig = useServerAndBrowser();

  /** A device signed in as the first sample user, through the stand-in's native sign-in. */
  function signedIn(): Promise<{ page: Page; main: Frame; userId: string }> {
    return signedInDevice(rig);
  }

  /** Runs the producer of an address as `mag` would, with a recording `mag` and grid; asks for more `more` times. */
  function run(main: Frame, url: string, more = 0): Promise<Run> {
    return main.evaluate(
      async ([address, extra]) => {
        type Entry = {
          getTitle(): string;
          getSourceTitle(): string | null;
          jsonInfo: { visual?: { url?: string } };
        };
        // Every setter is optional because producers take different collaborators; the calls below
        // use `?.` and pass over those a producer lacks.
        type Producer = {
          setMag?(m: unknown): void;
          setReader?(r: unknown): void;
          setGrid?(g: unknown): void;
          setSuggesto?(s: unknown): void;
          setLoadId?(n: number): void;
          setURI?(u: string): void;
          load(): void;
          askCards(done: () => void): void;
          askMoreCards(done?: () => void): void;
        };
        const g = globalThis as unknown as {
          streets: { service(name: string): unknown };
          morva: { mobile: Record<string, (metadata?: unknown) => Producer> };
        };
        const batches: Batch[] = [];
        const calls: string[] = [];
        // Reading any property gives a function that records its name, so a producer may call
        // methods of `mag` that are not listed here. Apart from the two cases below they do
        // nothing and return undefined.
        const mag = new Proxy(
          {},
          {
            get:
              (_target, name: string) =>
              (...args: unknown[]) => {
                calls.push(name === "declareCard" ? `declareCard:${(args[0] as { factory: string }).factory}` : name);
                if (name === "listEntries") return [];
                // The callback is run at once, within the call, so a producer that goes on from
                // there is not held up.
                if (name === "declarePromotionCard") (args[0] as () => void)();
                return undefined;
              },
          },
        );
        const grid = {
          // Takes the place of the real grid: it notes the batch, draws nothing and reports every
          // entry as used by returning the length of the list.
          buildCards(uri: string, list: Entry[], options: { section: string }, async: boolean) {
            batches.push({
              uri,
              section: options.section,
              async,
              entries: list.map((entry) => ({
                title: entry.getTitle(),
                source: entry.getSourceTitle(),
                picture: entry.jsonInfo.visual?.url ?? null,
              })),
            });
            return list.length;
          },
        };
        const at = address.indexOf("://");
        const scheme = at < 0 ? address : address.slice(0, at);
        const factory = g.morva.mobile[`create${scheme[0]!.toUpperCase()}${scheme.slice(1)}Edito`]!;
        const producer = factory(null);
        // The collaborators, load number and address are all handed over before `load`, so the
        // producer has them when it starts.
        producer.setMag?.(mag);
        producer.setReader?.(g.streets.service("reader"));
        producer.setGrid?.(grid);
        producer.setSuggesto?.(g.streets.service("suggesto"));
        producer.setLoadId?.(1);
        if (at >= 0) producer.setURI?.(address.slice(at + 3));
        producer.load();
        // Turns a callback into a promise that gives false after 8 seconds and never rejects. The
        // batches and calls recorded so far thus still reach the test, and an answer that comes
        // later has no effect.
        const wait = (done: (settle: () => void) => void) =>
          new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), 8000);
            done(() => {
              clearTimeout(timer);
              resolve(true);
            });
          });
        const answered = await wait((settle) => producer.askCards(settle));
        // Further requests go one after another, each waiting for its answer or the time limit.
        // Their outcome shows in the batches, not in `answered`.
        for (let i = 0; i < extra; i += 1) await wait((settle) => producer.askMoreCards(settle));
        return { answered, batches, calls };
      },
      [url, more] as const,
    );
  }

  it("the home digest, a category, a feed, a board and a search each hand real entries to the grid", async () => {
    const { page, main, userId } = await signedIn();
    const streams = await main.evaluate(() => {
      const reader = (
        globalThis as unknown as {
          streets: {
            service(name: string): {
              listSections(u: boolean, r: boolean): { streamId?: string; id?: string }[];
              listSubscriptions(label: string): { id: string }[];
            };
          };
        }
      ).streets.service("reader");
      // The stream id is preferred, with the section's own id standing in when it has none.
      const section = reader.listSections(true, true)[0]!;
      return { category: section.streamId ?? section.id, feed: reader.listSubscriptions("*")[0]!.id };
    });

    const digest = await run(main, "my");
    expect(digest.answered).toBe(true);
    expect(digest.batches.length).toBeGreaterThanOrEqual(2);
    for (const batch of digest.batches) {
      expect(batch.uri).toMatch(new RegExp(`^my#user/${userId}/`));
      expect(batch.section).toMatch(/^Today\//);
    }

    // The search word comes from a title just delivered, so the search looks for something the
    // library holds. The `!` relies on that title having a word of five letters or more.
    const word = digest.batches[0]!.entries[0]!.title.split(/\s+/).find((w) => w.length > 4)!;
    for (const url of [
      "my",
      `list://${streams.category}`,
      `list://${streams.feed}`,
      `list://user/${userId}/tag/global.saved`,
      `search://${word}`,
    ]) {
      // The digest has already been run above, so its result is used again and not fetched a
      // second time.
      const result = url === "my" ? digest : await run(main, url);
      expect(result.answered, url).toBe(true);
      expect(result.batches.length, url).toBeGreaterThan(0);
      const entries = result.batches.flatMap((batch) => batch.entries);
      // `every` is also true of an empty list; the picture check that follows needs at least one
      // entry and so rules that out.
      expect(
        entries.every((entry) => entry.title.length > 0 && (entry.source ?? "").length > 0),
        url,
      ).toBe(true);
      expect(
        entries.some((entry) => /\/pictures\//.test(entry.picture ?? "")),
        url,
      ).toBe(true);
      // A failed load could still leave some batches behind, so the failure card is excluded
      // explicitly.
      expect(result.calls, url).not.toContain("declareCard:FailedCard");
    }
    await page.context().close();
  });

  it("an address the cloud does not know ends with the failure page and still answers", async () => {
    const { page, main } = await signedIn();
    const result = await run(main, "list://user/-/tag/no such board");
    // The callback must come even though there is nothing to show, or the caller would go on
    // waiting for its cards.
    expect(result.answered).toBe(true);
    expect(result.batches).toEqual([]);
    // Requires these three calls in any order and lets others occur beside them.
    expect(result.calls).toEqual(
      expect.arrayContaining(["declareCard:FailedCard", "declareEndOfFeed", "declareEndOfCards"]),
    );
    await page.context().close();
  });
});
