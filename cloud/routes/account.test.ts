/*
 * Runs the profile and connector routes over HTTP against a cloud started anew for each test, so
 * connections and notes saved by one test cannot reach the next. The signed-in user is the sample
 * user without subscriptions, who also has no company. The main test walks one path in order:
 * refused before connecting, connected through the window, notebooks listed, a note saved, its
 * mark found on the entry, then disconnected. The table at the end covers the window's two
 * refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startCloud, type TestCloud } from "../../test/cloud";

let cloud: TestCloud;
let token: string;

beforeEach(async () => {
  cloud = await startCloud();
  // The lookup goes by the subscription count, while the profile test expects one exact name, so a
  // second sample user without subscriptions placed earlier in the list would break it.
  const user = (await cloud.users()).find((u) => u.subscriptions === 0);
  token = (await cloud.signIn(user?.id ?? "")).access_token;
});
afterEach(() => cloud.close());

const profile = () => cloud.json<Record<string, unknown>>("/v3/profile", { token });

describe("profile and connectors", () => {
  it("describes a user without company with empty roles and no connections", async () => {
    expect(await profile()).toMatchObject({
      fullName: "Tomas Varga",
      enterpriseRoles: [],
      pocketConnected: false,
      evernoteConnected: false,
      windowsLiveConnected: false,
    });
    expect((await profile()).enterpriseName).toBeUndefined();
  });

  it("connects through the connector window, lists the notebooks, and disconnects", async () => {
    expect((await cloud.fetch("/v3/evernote/notebooks?includeBusiness=true", { token })).status).toBe(403);
    const query = new URLSearchParams({
      redirectUri: `${cloud.url}/tavrin.html`,
      provider: "Evernote",
      tavrinToken: token,
    });
    // With redirects left unfollowed, the test sees the 302 and its location header rather than
    // the page they lead to.
    const window = await cloud.fetch(`/v3/evernote/auth?${query}`, { redirect: "manual" });
    expect(window.status).toBe(302);
    expect(window.headers.get("location")).toMatch(new RegExp(`^${cloud.url}/tavrin.html\\?code=`));
    expect((await profile()).evernoteConnected).toBe(true);
    const { notebooks } = await cloud.json<{ notebooks: { guid: string }[] }>(
      "/v3/evernote/notebooks?includeBusiness=true",
      { token },
    );
    expect(notebooks.length).toBeGreaterThan(0);
    const [entry] = (
      await cloud.json<{ items: { id: string; alternate: { href: string }[] }[] }>(
        "/v3/streams/contents?streamId=topic%2Fglobal.popular&count=1",
      )
    ).items;
    const saved = await cloud.fetch("/v3/evernote/note", {
      method: "POST",
      token,
      body: JSON.stringify({
        entryId: entry?.id,
        url: entry?.alternate[0]?.href,
        title: "t",
        notebookGuid: notebooks[0]?.guid,
      }),
    });
    expect((await saved.json()).pageUrl).toEqual(expect.any(String));
    const [marked] = await cloud.json<{ decorations?: Record<string, unknown> }[]>("/v3/entries/.mget", {
      method: "POST",
      token,
      body: JSON.stringify([entry?.id]),
    });
    // Exactly one key is expected: the note leaves an Evernote mark on the entry and no other.
    expect(Object.keys(marked?.decorations ?? {})).toEqual(["Evernote"]);
    await cloud.fetch("/v3/evernote/auth", { method: "DELETE", token });
    expect((await profile()).evernoteConnected).toBe(false);
  });

  // The statuses differ because the return address is checked before the token. The first case
  // stops there with 400, whatever its token is; the second has an accepted address and so gets as
  // far as the token, which gives 401.
  it.each([
    ["a foreign return address", { redirectUri: "https://collector.example/", tavrinToken: "x" }, 400],
    ["a made-up token", { redirectUri: "/oneNote.html", tavrinToken: "at-made-up" }, 401],
  ])("refuses the connector window with %s", async (_name, values, status) => {
    const query = new URLSearchParams({
      ...values,
      redirectUri: values.redirectUri.startsWith("/") ? `${cloud.url}${values.redirectUri}` : values.redirectUri,
    });
    const response = await cloud.fetch(`/v3/microsoft/liveAuth?${query}`, { redirect: "manual" });
    expect(response.status).toBe(status);
    expect(response.headers.get("location")).toBeNull();
  });
});
