/*
 * Drives the company routes over HTTP as three people: an administrator, an ordinary member and
 * someone without a company, each signed in anew to a fresh cloud before every test. The first
 * group covers the team record, roles and invitations, the second collections and boards. Many
 * tests are sequences in which a later step relies on what an earlier one changed, such as joining
 * with the invitation just created or deleting a collection that was archived first. The expected
 * names and counts come from the sample data of the cloud.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SampleUser, startCloud, type TestCloud } from "../../test/cloud";

let cloud: TestCloud;
let admin: string;
let member: string;
let outsider: string;
let adminId: string;
let memberId: string;

beforeEach(async () => {
  cloud = await startCloud();
  const users = await cloud.users();
  // Takes the first sample user that passes the test. If none does, the id is an empty string and
  // the trouble shows at sign-in instead of here.
  const pick = (test: (u: SampleUser) => boolean) => users.find(test)?.id ?? "";
  adminId = pick((u) => u.isAdmin === true);
  memberId = pick((u) => u.company !== undefined && !u.isAdmin);
  admin = (await cloud.signIn(adminId)).access_token;
  member = (await cloud.signIn(memberId)).access_token;
  outsider = (await cloud.signIn(pick((u) => !u.company))).access_token;
});
afterEach(() => cloud.close());

/**
 * Leaves the body out when none is given; an empty record still counts as a body and is sent as
 * {}.
 */
const call = (token: string, method: string, path: string, body?: unknown) =>
  cloud.fetch(path, { method, token, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

describe("company account", () => {
  it("tells members the team and its members, and shows the company in the profile", async () => {
    const team = await cloud.json<{ name: string; isSlackConnected: boolean; orbBeta: boolean }>("/v3/enterprise", {
      token: member,
    });
    expect(team).toMatchObject({ name: "brightlane", isSlackConnected: true, orbBeta: true });
    const users = await cloud.json<{ userId: string; isAdmin: boolean; email: string }[]>("/v3/enterprise/users", {
      token: member,
    });
    expect(users).toContainEqual(expect.objectContaining({ userId: adminId, isAdmin: true }));
    const profile = await cloud.json<{ enterpriseName: string; enterpriseRoles: string[] }>("/v3/profile", {
      token: admin,
    });
    expect(profile).toMatchObject({ enterpriseName: "brightlane", enterpriseRoles: ["admin"] });
    // Someone without a company is refused with 403, not answered with an empty team.
    expect((await call(outsider, "GET", "/v3/enterprise")).status).toBe(403);
  });

  // The paths are functions because the table is built while the tests are being collected, before
  // beforeEach has filled in the ids. A plain template string would hold "undefined".
  it.each([
    ["change a member's role", "POST", () => `/v3/enterprise/user/${adminId}`, { isAdmin: false }],
    ["remove a member", "DELETE", () => `/v3/enterprise/user/${adminId}`, undefined],
    ["invite people", "POST", () => "/v3/enterprise/invites/.mput?note=hi", [{ email: "new@mail.example" }]],
    ["update the team", "POST", () => "/v3/enterprise", { description: "Taken over" }],
    ["disconnect Slack", "DELETE", () => "/v3/slack/auth", undefined],
  ])("refuses a non-administrator to %s", async (_name, method, path, body) => {
    const response = await call(member, method, path(), body);
    expect(response.status).toBe(403);
    // The message is compared as well as the status, since other refusals also use 403. It shows
    // that the missing role was the reason.
    expect((await response.json()).errorMessage).toBe("administrator role required");
  });

  it("lets the administrator grant a role and invite people, who can look the invitation up without a token and join", async () => {
    expect((await call(admin, "POST", `/v3/enterprise/user/${memberId}`, { isAdmin: true })).status).toBe(200);
    const users = await cloud.json<{ userId: string; isAdmin: boolean }[]>("/v3/enterprise/users", { token: admin });
    expect(users.find((u) => u.userId === memberId)?.isAdmin).toBe(true);
    // The role must be a real boolean; the text "yes" is refused rather than taken as true.
    expect((await call(admin, "POST", `/v3/enterprise/user/${memberId}`, { isAdmin: "yes" })).status).toBe(400);

    const [invite] = await (
      await call(admin, "POST", "/v3/enterprise/invites/.mput?note=Welcome", [{ email: "new@mail.example" }])
    ).json();
    expect(invite).toMatchObject({ email: "new@mail.example", status: "pending" });
    expect((await call(admin, "POST", "/v3/enterprise/invites/.mput", [{ email: "not an address" }])).status).toBe(400);
    // This request carries no token, as an invited person may not have an account yet.
    const status = await cloud.json<{ status: string; enterpriseName: string }>(`/v3/enterprise/invite/${invite.id}`);
    expect(status).toMatchObject({ status: "pending", enterpriseName: "brightlane" });

    const joined = await (await call(outsider, "POST", `/v3/enterprise/join/${invite.id}`, {})).json();
    expect(joined).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
    });
    // The profile is read with the token from the join answer, which proves that the new token
    // works and belongs to the person who joined.
    const profile = await cloud.json<{ enterpriseName: string }>("/v3/profile", { token: joined.access_token });
    expect(profile.enterpriseName).toBe("brightlane");
    // The invitation was used up by the first join. Its status is checked before the membership,
    // so the same person gets 409 although they already belong to this company.
    expect((await call(outsider, "POST", `/v3/enterprise/join/${invite.id}`, {})).status).toBe(409);
    expect((await cloud.fetch("/v3/enterprise/invite/unknown")).status).toBe(404);
  });
});

describe("collections and boards", () => {
  interface Collection {
    id: string;
    label: string;
    feeds: { id: string }[];
    collectionArchived?: boolean;
  }

  it("lists collections with their feeds, and archived ones only when asked", async () => {
    const active = await cloud.json<Collection[]>("/v3/enterprise/collections?withStats=true", { token: member });
    expect(
      active.every(
        (c) => c.id.startsWith("enterprise/brightlane/category/") && c.feeds.length > 0 && !c.collectionArchived,
      ),
    ).toBe(true);
    const all = await cloud.json<Collection[]>("/v3/enterprise/collections?includeArchived=true", { token: member });
    // The longer list must differ from the default one by exactly its archived collections. The
    // next check makes sure the sample data has at least one, as otherwise both lists would be
    // equal and this would pass with zero.
    expect(all.filter((c) => c.collectionArchived)).toHaveLength(all.length - active.length);
    expect(all.length).toBeGreaterThan(active.length);
  });

  it("creates a collection, adds and removes feeds, and archives it", async () => {
    const [created] = await (await call(member, "POST", "/v3/enterprise/collections", { label: "Rivals" })).json();
    expect(created).toMatchObject({ label: "Rivals", feeds: [] });
    // The id contains slashes, so it is encoded to stay one segment of the path.
    const base = `/v3/enterprise/collections/${encodeURIComponent(created.id)}`;
    const feedA = "feed/https://ledgerline.example/feed";
    const feedB = "feed/https://supplyside.example/feed";
    await call(member, "POST", `${base}/feeds/.mput`, [{ id: feedA }, { id: feedB }]);
    await call(member, "DELETE", `${base}/feeds/.mdelete`, [{ id: feedA }]);
    let listed = (await cloud.json<Collection[]>("/v3/enterprise/collections", { token: member })).find(
      (c) => c.id === created.id,
    );
    // Two feeds went in and the first was taken out, so only the second may be left.
    expect(listed?.feeds.map((f) => f.id)).toEqual([feedB]);
    // Without deleteContent the collection is only archived: it leaves the default list but can
    // still be addressed by its id, which the next steps need.
    await call(member, "DELETE", base);
    listed = (await cloud.json<Collection[]>("/v3/enterprise/collections", { token: member })).find(
      (c) => c.id === created.id,
    );
    expect(listed).toBeUndefined();
    // The same path with deleteContent asks for the administrator role. After the administrator's
    // call the collection is really gone, so asking for its followers gives 404.
    expect((await call(member, "DELETE", `${base}?deleteContent=true`)).status).toBe(403);
    expect((await call(admin, "DELETE", `${base}?deleteContent=true`)).status).toBe(200);
    expect((await call(admin, "GET", `${base}/users`)).status).toBe(404);
  });

  it("follows a company board, which then brings unread counts and its entries", async () => {
    const boards = await cloud.json<{ id: string; label: string }[]>("/v3/enterprise/tags?withStats=true", {
      token: member,
    });
    const research = boards.find((b) => b.label === "Client Research");
    // The answer is a list with a single record that holds the boards under its own key, hence the
    // first element. It is a function so that the list is fetched again after following.
    const followed = async () =>
      (
        await cloud.json<{ tagSubscriptions: { id: string }[] }[]>("/v3/subscriptions/tags", { token: member })
      )[0]?.tagSubscriptions.map((b) => b.id);
    expect(await followed()).not.toContain(research?.id);
    await call(member, "POST", "/v3/subscriptions/tags", { id: research?.id });
    expect(await followed()).toContain(research?.id);
    const counts = await cloud.json<{ unreadcounts: { id: string }[] }>("/v3/markers/counts", { token: member });
    // Following is what brings the board into the member's unread counts; no other call is made in
    // between.
    expect(counts.unreadcounts.map((c) => c.id)).toContain(research?.id);
    const page = await cloud.json<{ items: { tags: { id: string }[] }[] }>(
      `/v3/streams/contents?streamId=${encodeURIComponent(research?.id ?? "")}&count=20`,
      { token: member },
    );
    // The sample board has three entries, well below the 20 asked for, so one page holds them all.
    expect(page.items).toHaveLength(3);
    expect(page.items.every((i) => i.tags.some((t) => t.id === research?.id))).toBe(true);
    const users = await cloud.json<{ users: { userId: string }[] }>(
      `/v3/enterprise/tags/${encodeURIComponent(research?.id ?? "")}/users`,
      {
        token: member,
      },
    );
    expect(users.users.map((u) => u.userId)).toContain(memberId);
  });
});
