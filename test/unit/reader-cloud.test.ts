// The context, the reader's first page of the home digest and the request service against the
// cloud stand-in, through the real request engine over a jsdom XMLHttpRequest of the cloud's origin.
import { describe, expect, it } from "vitest";
import { askContext } from "../../src/reader/cloud-context";
import createNet from "../../src/reader/net";
import { createReader } from "../../src/reader/reader";
import "../../src/reader/reader.pages";
import type { Context } from "../../src/types/context";
import type { NetFailure } from "../../src/types/net";
import type { ReaderEntry } from "../../src/types/reader";
import "../../src/www/io";
import "../../src/www/renewal";
import { useCloudEngine } from "../cloud-engine";
import type { HostFixture } from "../io-host";
import { CONTEXT_THEN_FIRST_MIX, galleryOf, parallelSorted } from "../reader-env";

const engine = useCloudEngine();
let host: HostFixture;

async function signIn(name: string): Promise<string> {
  const tokens = await engine.signIn(name);
  // The host is read after the sign-in has finished, so the log check later in the test looks at
  // the host that belongs to this session.
  host = engine.host;
  return tokens.id;
}

function loadContext(): Promise<Context> {
  // `askContext` reports failure through two callbacks, one with a message alone and one with a
  // status as well. Both reject, with different texts, so a failing test shows which path was
  // taken.
  return new Promise((resolve, reject) =>
    askContext(
      {},
      resolve,
      (message) => reject(new Error(`no context: ${message}`)),
      (status, message) => reject(new Error(`context failed: ${status} ${message}`)),
    ),
  );
}

async function cloudRequests(): Promise<string[]> {
  const logged =
    await engine.cloud.json<Array<{ method: string; path: string; status: number }>>("/__control/requests");
  // Only `/v3/` paths are kept, which leaves out the control calls, including the one that fetches
  // this log. Each request becomes one line of method, path and status.
  return logged.filter((r) => r.path.startsWith("/v3/")).map((r) => `${r.method} ${r.path} ${r.status}`);
}

describe("against the cloud stand-in", () => {
  it("loads the context, then the home digest's first page arrives through the engine", async () => {
    const userId = await signIn("Mara Holm");
    // The log already holds what the sign-in sent. Its length is the starting point for the
    // `slice` below, which leaves only the requests for the context and the page.
    const before = (await cloudRequests()).length;
    const context = await loadContext();
    expect(context.userId).toBe(userId);
    expect(context.reader.profile?.fullName).toBe("Mara Holm");
    expect(context.reader.subscriptions?.length).toBeGreaterThan(0);

    const reader = createReader("reader");
    reader.setMag(galleryOf());
    reader.onUserIdentified(context);
    const streamId = `user/${userId}/category/global.all`;
    // Only the entries callback settles this promise, so a page that never arrives ends in the
    // test's timeout.
    const page = await new Promise<{ entries: ReaderEntry[]; continuation?: string }>((resolve) =>
      reader.askMagicEntries(streamId, 10, true, null, (entries, continuation) => resolve({ entries, continuation })),
    );
    expect(page.entries.length).toBeGreaterThan(0);
    // Ten is the count asked for above; the page may hold fewer but not none.
    expect(page.entries.length).toBeLessThanOrEqual(10);
    expect(page.entries.every((entry) => entry.metadata.subscribed === true)).toBe(true);

    const requests = (await cloudRequests()).slice(before);
    // Only the received list goes through `parallelSorted`, so the expected constant must already
    // stand in the order that function produces.
    expect(parallelSorted(requests)).toEqual(CONTEXT_THEN_FIRST_MIX);
    // The access token must not show up in what the host logged during these requests.
    expect(host.logs.join("\n")).not.toContain(context.tavrinToken as string);
  });

  it("the request service gets the company members, and the cloud's error answer on a refusal", async () => {
    await signIn("Ines Okafor");
    const net = createNet("net") as NonNullable<ReturnType<typeof createNet>>;
    // `GET` resolves with the body as text, so the test parses it here.
    const members = JSON.parse(await net.GET("!{cloud}/v3/enterprise/users", { authenticated: true })) as Array<{
      name: string;
    }>;
    expect(members.map((member) => member.name)).toContain("Ines Okafor");

    // The same `net` object now asks for a different user. The first user belongs to a company
    // account and this one does not, so the cloud refuses.
    await signIn("Mara Holm");
    const refused = await net.GET("!{cloud}/v3/enterprise", { authenticated: true }).then(
      () => null,
      (failure: NetFailure) => failure,
    );
    expect(refused).toMatchObject({ status: 403, errorCode: 403, errorMessage: "not a member of a company account" });
    // The id differs from answer to answer as far as the test cares, so only its prefix is
    // checked.
    expect(refused?.errorId).toMatch(/^standin-/);
  });
});
