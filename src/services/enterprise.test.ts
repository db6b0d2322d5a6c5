/*
 * Checks the enterprise service against a fake network: what it sends, caches, fires and logs for
 * reads, member changes, account writes, invitations and connections. The whole suite runs twice,
 * with the fixture rebuilt before each case and its parts shared through the variables declared at
 * the top. A typical case starts a call, lets it settle until the request is out, then answers or
 * fails that request by hand and looks at the result. Where the order of requests does not matter,
 * net.auto supplies the answers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answered, type FakeHome, type FakeNet, serviceFixture, settle } from "../../test/fake-net";
import type { User } from "../types/enterprise";
import { companyStandIn, ENTERPRISE_SHAPE } from "./companyStandIns";
import createEnterprise, { type Enterprise } from "./enterprise";

const E = "!{cloud}/v3/enterprise";
/**
 * A fixed clock time, so the token expiry in the joining case can be worked out exactly.
 */
const T = 1_800_000_000_000;
/**
 * A function rather than a constant, so that changes the service makes to the records do not leak
 * into later cases. The slash in "u/2" shows whether ids are encoded in addresses, and the two
 * pictures differ in scheme.
 */
const members = (): User[] => [
  { userId: "u1", name: "Ines", picture: "https://pics.example/u1.png", isAdmin: true },
  { userId: "u/2", name: "Kofi", picture: "http://pics.example/u2.png", isAdmin: false },
];

let net: FakeNet;
let home: FakeHome;
let service: Enterprise;
let events: string[];
let logs: () => string[];

// Every case runs on the service itself and on the registry's stand-in of it, whose part loads at
// the first call that needs it.
describe.each([
  ["the service", () => createEnterprise("enterprise")],
  ["its stand-in", () => companyStandIn(ENTERPRISE_SHAPE)("enterprise")],
])("%s", (_kind, make) => {
  // A fresh fixture for each case keeps cached lists, recorded calls and events from one case out
  // of the next.
  beforeEach(() => {
    ({ net, home, service, events, logs } = serviceFixture(() => make() as never));
  });
  // Stubbed globals and the fake clock outlive a case unless undone; a clock left frozen would
  // stall later cases that wait on timers.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Starts a call, fails its request and returns the rejection reason for the case to inspect. The
  // call must not be awaited before the failure is delivered, as it would stay pending.
  async function failed(call: () => Promise<unknown>, status = 500, message = "refused"): Promise<unknown> {
    const promise = call();
    await settle();
    net.last().fail(status, message);
    return promise.then(
      () => {
        // An error thrown in the first handler of then does not reach the second one, so an
        // unexpected success fails the case instead of being returned as the failure.
        throw new Error("expected a rejection");
      },
      (failure: unknown) => failure,
    );
  }

  describe("reading", () => {
    it("without team access: no account, empty lists, an empty name record, nothing sent", async () => {
      home.team = false;
      expect(await service.askTeamInfo()).toBeUndefined();
      expect(await service.askListUsers()).toEqual([]);
      expect(await service.askListInvites()).toEqual([]);
      expect(await service.askListSlackChannels()).toEqual([]);
      expect(await service.askListSlackUsers()).toEqual([]);
      expect(await service.askListBufferProfiles()).toEqual([]);
      expect(await service.askListUsernames()).toEqual({});
      // The empty name record is kept in the cache, even though no request was made for it.
      expect(service.isCached("usernames")).toBe(true);
      expect(await service.askIsOrbEnabled()).toBe(false);
      expect(net.calls).toHaveLength(0);
    });

    it("shares one request for the members and caches them; pictures take the page's scheme on a secure page", async () => {
      vi.stubGlobal("location", { protocol: "https:" });
      // Both calls start before any answer exists, so the single request recorded below shows that
      // the second joined the first.
      const one = service.askListUsers();
      const two = service.askListUsers();
      await settle();
      expect(net.lines()).toEqual([`GET ${E}/users`]);
      expect(net.last().options).toEqual({ authenticated: true });
      net.last().answer(members());
      const [a, b] = await Promise.all([one, two]);
      // Identity, not just equality: both callers receive the very same array.
      expect(a).toBe(b);
      // Both the https and the http address lose their scheme, leaving the browser to use that of
      // the page.
      expect(a.map((u) => u.picture)).toEqual(["//pics.example/u1.png", "//pics.example/u2.png"]);
      expect(await service.askListUsernames()).toEqual({ u1: "Ines", "u/2": "Kofi" });
      await expect(service.askUser("u9")).rejects.toThrow("User not found. userId=u9");
      // Still one request after the names and the failed lookup, so both were served from the
      // cached members.
      expect(net.calls).toHaveLength(1);
    });

    it("on a page of the app itself the pictures keep their addresses", async () => {
      // On a file: page an address beginning with "//" would resolve to a file, so the scheme has
      // to stay.
      vi.stubGlobal("location", { protocol: "file:" });
      const users = await answered(net, () => service.askListUsers(), members());
      expect(users[0]?.picture).toBe("https://pics.example/u1.png");
    });

    it("an account not connected to chat gives no channels and caches none, reading the account from the cache again", async () => {
      // The request answered here is the one for the account; the channels are never asked for,
      // because the account says chat is not connected.
      await answered(net, () => service.askListSlackChannels(), { isSlackConnected: false });
      expect(await service.askListSlackChannels()).toEqual([]);
      expect(net.lines()).toEqual([`GET ${E}`]);
      // The empty result is not stored, so a later call judges the account again instead of
      // repeating an old "no channels".
      expect(service.isCached("slackChannels")).toBe(false);
    });

    it("a connected account lists its channels once, and a cleared chat cache asks again", async () => {
      net.auto = [
        { url: E, answer: { isSlackConnected: true, isBufferConnected: true, orbBeta: true } },
        { url: "!{cloud}/v3/slack/channels", answer: [{ channelName: "general" }] },
        { url: "!{cloud}/v3/buffer/profiles", answer: [{ id: "b" }] },
      ];
      expect(await service.askListSlackChannels()).toEqual([{ channelName: "general" }]);
      await service.askListSlackChannels();
      expect(await service.askListBufferProfiles()).toEqual([{ id: "b" }]);
      expect(await service.askIsOrbEnabled()).toBe(true);
      service.askClearSlackCache();
      await service.askListSlackChannels();
      // Three calls but two requests: the first fills the cache, the second reads it, and the
      // third follows the clearing.
      expect(net.lines().filter((l) => l.includes("slack/channels"))).toHaveLength(2);
    });

    it("cached chat users are given even after team access is gone", async () => {
      net.auto = [
        { url: E, answer: { isSlackConnected: true } },
        { url: "!{cloud}/v3/slack/users", answer: [{ name: "ines" }] },
      ];
      await service.askListSlackUsers();
      // Access is withdrawn only after the list is cached, which shows that the cache is consulted
      // before the access check.
      home.team = false;
      expect(await service.askListSlackUsers()).toEqual([{ name: "ines" }]);
    });

    it("looks an invitation up without the user's token", async () => {
      expect(await answered(net, () => service.askInviteStatus("inv/1"), { status: "pending" })).toEqual({
        status: "pending",
      });
      // The slash in the id must become %2F, or it would split the address into a further path
      // segment.
      expect(net.last().url).toBe(`${E}/invite/inv%2F1`);
      expect(net.last().options).toBeUndefined();
    });

    it("an answer that comes after a reset does not fill the cache", async () => {
      const before = service.askListUsers();
      // The request has to be out before the reset; otherwise it would belong to the new cache and
      // the case would prove nothing.
      await settle();
      await service.askRefresh();
      net.last().answer([{ userId: "old" }]);
      // The earlier caller still gets its own answer, although that answer is not kept.
      expect(await before).toEqual([{ userId: "old" }]);
      // This works only if a second request goes out, which is the sign that the late answer did
      // not fill the cache.
      await answered(net, () => service.askListUsers(), [{ userId: "new" }]);
      expect((await service.askListUsers()).map((u) => u.userId)).toEqual(["new"]);
    });
  });

  describe("members", () => {
    beforeEach(() => {
      // Only the GET is answered automatically. Writes stay pending, so a case can look at the
      // state between sending and answering.
      net.auto = [{ method: "GET", url: `${E}/users`, answer: members() }];
    });

    it("granting the right changes the cached member first, then posts it to the member's encoded address", async () => {
      const granting = service.askGrantPermission("u/2");
      await settle();
      // The event has fired and the member reads as administrator while the POST is still
      // unanswered.
      expect(events).toEqual(["onUsersChanged()"]);
      expect((await service.askUser("u/2")).isAdmin).toBe(true);
      expect(net.last()).toMatchObject({ method: "POST", url: `${E}/user/u%2F2`, body: { isAdmin: true } });
      net.last().answer("ok");
      await expect(granting).resolves.toBe("ok");
    });

    it("a refused revoke takes the members path: log, dropped list, event, and the cloud's failure", async () => {
      const failure = await failed(() => service.askRevokePermission("u1"), 403, "administrator role required");
      expect(failure).toMatchObject({ status: 403 });
      // Two events: the first from the change made ahead of the request, the second from the
      // refusal.
      expect(events).toEqual([
        "onUsersChanged()",
        "onUsersError(Failed to revoke admin permission: administrator role required)",
      ]);
      expect(logs()).toContain(
        "[enterprise] onUsersError: Failed to revoke admin permission: administrator role required",
      );
      // The cached member already carries the refused change, so the list is dropped and the next
      // read asks the cloud.
      expect(service.isCached("users")).toBe(false);
    });

    it("granting the right to someone who is not a member sends nothing and reports it", async () => {
      await expect(service.askGrantPermission("u9")).rejects.toThrow("User not found. userId=u9");
      expect(net.lines()).toEqual([`GET ${E}/users`]);
      // No onUsersChanged appears, since the member is looked up before anything is altered.
      expect(events).toEqual(["onUsersError(Failed to grant admin permission: User not found. userId=u9)"]);
    });

    it("removing a member takes them off the cached list before the request; a failure reloads the list next time", async () => {
      // The list must be cached first, because the removal is checked on that cached list.
      await service.askListUsers();
      const removing = service.askRemoveUser("u/2");
      // Read before settling, so the member is gone from the list as soon as the call is made.
      expect((await service.askListUsers()).map((u) => u.userId)).toEqual(["u1"]);
      expect(events).toEqual(["onUsersChanged()"]);
      await settle();
      expect(net.last()).toMatchObject({ method: "DEL", url: `${E}/user/u%2F2` });
      net.last().fail(403, "administrator role required");
      await expect(removing).rejects.toMatchObject({ status: 403 });
      expect(events[1]).toBe("onUsersError(Failed to remove user: administrator role required)");
      // The failure dropped the shortened list; the new request brings the removed member back.
      expect((await service.askListUsers()).map((u) => u.userId)).toEqual(["u1", "u/2"]);
    });
  });

  describe("account writes", () => {
    // Each row gives the name, the call, the expected body and the expected events. The calls are
    // wrapped in functions because the table is built before beforeEach has assigned the service.
    it.each<[string, () => Promise<unknown>, unknown, string[]]>([
      ["askCreateTeam", () => service.askCreateTeam({ name: "acme" }), { name: "acme" }, []],
      [
        "askUpdateTeamInfo",
        () => service.askUpdateTeamInfo({ description: "A" }),
        { description: "A" },
        ["onEnterpriseChanged()"],
      ],
      [
        "askUpdatePreferences",
        () => service.askUpdatePreferences({ a: 1 }),
        { preferences: { a: 1 } },
        ["onEnterpriseChanged()"],
      ],
    ])("%s posts to the account and keeps the answer as the account record", async (_name, call, body, fired) => {
      await answered(net, call, { name: "acme", orbBeta: true });
      expect(net.last()).toMatchObject({ method: "POST", url: E, body });
      expect(events).toEqual(fired);
      expect(await service.askTeamInfo()).toEqual({ name: "acme", orbBeta: true });
      // The count is still one after askTeamInfo, so the record came from the answer to the write.
      expect(net.calls).toHaveLength(1);
    });

    it("an account update asks the profile to reload", async () => {
      const profile = { askRefreshUserInfo: vi.fn() };
      home.services.profile = profile;
      await answered(net, () => service.askUpdateTeamInfo({}), {});
      expect(profile.askRefreshUserInfo).toHaveBeenCalledOnce();
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ["askCreateTeam", () => service.askCreateTeam({}), "Failed to create team: taken"],
      ["askUpdateTeamInfo", () => service.askUpdateTeamInfo({}), "Failed to update team info: taken"],
      ["askUpdatePreferences", () => service.askUpdatePreferences({}), "Failed to update preferences: taken"],
      ["askDisconnectSlack", () => service.askDisconnectSlack(), "Failed to disconnect from Slack: taken"],
      ["askDisconnectTwitter", () => service.askDisconnectTwitter(), "Failed to disconnect from Twitter: taken"],
      ["askDisconnectBuffer", () => service.askDisconnectBuffer(), "Failed to disconnect from Buffer: taken"],
    ])("a failed %s takes the account path", async (_name, call, message) => {
      // The caller receives the cloud's own failure with its status, while the event and the log
      // carry the worded message.
      expect(await failed(call, 409, "taken")).toMatchObject({ status: 409 });
      expect(events).toEqual([`onEnterpriseError(${message})`]);
      expect(logs()).toContain(`[enterprise] onEnterpriseError: ${message}`);
    });

    it("a failed logo upload only logs the cloud's code, message and id", async () => {
      const uploading = service.askUpdateLogo(new Blob(["png"]));
      await settle();
      expect((net.last().body as FormData).get("logo")).toBeInstanceOf(Blob);
      net.last().fail(400, "too large", { errorCode: 413, errorId: "abc" });
      await expect(uploading).rejects.toMatchObject({ status: 400 });
      // The logged code is the errorCode of the answer, 413, and not the HTTP status 400.
      expect(logs()).toContain("[enterprise] Failed to update team logo: 413 too large (abc)");
      // Unlike the other account writes, a failed upload fires no error event.
      expect(events).toEqual([]);
    });

    it("disconnecting chat drops the account and both chat lists", async () => {
      net.auto = [
        { url: E, answer: { isSlackConnected: true } },
        { url: "!{cloud}/v3/slack/channels", answer: [] },
        { url: "!{cloud}/v3/slack/users", answer: [] },
        { method: "DEL", url: "!{cloud}/v3/slack/auth", answer: "" },
      ];
      await service.askListSlackChannels();
      await service.askListSlackUsers();
      await service.askDisconnectSlack();
      // Lists the parts that are still cached, so a failing case names the ones that were left
      // behind.
      expect((["info", "slackChannels", "slackUsers"] as const).filter((p) => service.isCached(p))).toEqual([]);
      expect(events).toEqual(["onEnterpriseChanged()"]);
    });
  });

  describe("invitations", () => {
    it("creating invitations encodes the note, ticks the checklist, drops the list and fires", async () => {
      const checklist = { askMarkTaskAsComplete: vi.fn() };
      home.services.checklist = checklist;
      net.auto = [{ method: "GET", url: `${E}/invites`, answer: [] }];
      // Fills the list first; without this the later check that it is not cached would pass even
      // if nothing had been dropped.
      await service.askListInvites();
      const created = await answered(net, () => service.askCreateInvites([{ email: "a@b.example" }], "hi & welcome"), [
        { id: "i1" },
      ]);
      expect(created).toEqual([{ id: "i1" }]);
      // An unencoded "&" would end the note and begin another parameter, so it has to travel as
      // %26.
      expect(net.last().url).toBe(`${E}/invites/.mput?note=hi%20%26%20welcome`);
      expect(service.isCached("invites")).toBe(false);
      expect(events).toEqual(["onInvitesChanged()"]);
      expect(checklist.askMarkTaskAsComplete).toHaveBeenCalledWith("invite-teammates");
    });

    it.each<[string, () => Promise<unknown>, string, string]>([
      [
        "resending",
        () => service.askResendInvite("a@b.example", "again"),
        `POST ${E}/invites?note=again`,
        "Failed to resend invite: gone",
      ],
      ["cancelling", () => service.askCancelInvite("i/1"), `DEL ${E}/invites/i%2F1`, "Failed to cancel invite: gone"],
    ])("a failed %s takes the invitations path", async (_name, call, line, message) => {
      await failed(call, 404, "gone");
      expect(net.lines()).toEqual([line]);
      expect(events).toEqual([`onInvitesError(${message})`]);
    });

    it("joining keeps the new tokens in the session and opens the discover page 100 ms later", async () => {
      // The fake clock must be in place before the call, so that the expiry and the delayed
      // opening both run on it.
      vi.useFakeTimers();
      vi.setSystemTime(T);
      const save = vi.fn();
      const open = vi.fn();
      vi.stubGlobal("SESSION", () => ({ tavrinId: "u1", tavrinToken: "old" }));
      vi.stubGlobal("morvax", { utils: { SessionUtils: { save } } });
      vi.stubGlobal("OPEN", open);
      vi.stubGlobal("SETTING", (name: string) => (name === "site_product_domain" ? "tavrin.example" : undefined));
      const joining = service.askAcceptInvite("i/1");
      // Advancing by zero lets pending promises run and the request go out while the time stays at
      // T.
      await vi.advanceTimersByTimeAsync(0);
      expect(net.last()).toMatchObject({ method: "POST", url: `${E}/join/i%2F1`, body: {} });
      net.last().answer({ access_token: "new", refresh_token: "r2", expires_in: 3600 });
      await joining;
      // The user id is carried over from the old session and the tokens are replaced. The expiry
      // is T plus 3600 seconds less a margin of 10 seconds, which is 1800003590000.
      expect(save).toHaveBeenCalledWith({
        tavrinId: "u1",
        tavrinToken: "new",
        tavrinRefreshToken: "r2",
        tavrinExpiresIn: 3600,
        tavrinExpirationTime: T + 3_600_000 - 10_000,
      });
      // Stopping at 99 ms and then adding 1 fixes the delay at exactly 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(open).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(open).toHaveBeenCalledWith("https://tavrin.example/i/discover");
    });

    it("a failed join leaves the session unchanged", async () => {
      const save = vi.fn();
      vi.stubGlobal("morvax", { utils: { SessionUtils: { save } } });
      await failed(() => service.askAcceptInvite("i1"), 409, "no longer valid");
      expect(save).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    });
  });

  describe("connections", () => {
    it("a connection started on the page resolves when it is marked connected", async () => {
      const login = vi.fn();
      vi.stubGlobal("askLoginSlack", login);
      const connecting = service.askConnectSlack();
      // The sign-in may start a little after the call, so the case waits for it before marking the
      // connection.
      await vi.waitFor(() => expect(login).toHaveBeenCalledOnce());
      service.markAsConnected("slack");
      await expect(connecting).resolves.toBeUndefined();
      expect(events).toEqual(["onEnterpriseChanged()"]);
    });

    it("a cancelled connection reports the failure and rejects with no value", async () => {
      vi.stubGlobal("askLoginBuffer", () => {});
      const connecting = service.askConnectBuffer();
      service.cancelConnection("buffer");
      // The rejection carries no value, so a caller learns the reason from the event alone.
      await expect(connecting).rejects.toBeUndefined();
      expect(events).toEqual(["onEnterpriseError(Failed to connect to Buffer)"]);
    });

    it("other kinds: marking changes nothing, cancelling reports nothing but still rejects", async () => {
      vi.stubGlobal("askLoginTwitter", () => {});
      const connecting = service.askConnectTwitter();
      // The kind matches no connection, so the pending one stays open and no event fires.
      service.markAsConnected("fax");
      expect(events).toEqual([]);
      // Cancelling rejects the pending connection whatever kind is named; the kind decides only
      // whether an error is reported.
      service.cancelConnection("fax");
      await expect(connecting).rejects.toBeUndefined();
      expect(events).toEqual([]);
    });

    it("a newer connection replaces the pending one, which fails; without a sign-in on the page it fails at once", async () => {
      vi.stubGlobal("askLoginSlack", () => {});
      const first = service.askConnectSlack();
      // Only one connection can be pending, so starting the second rejects the first even though
      // both are for the same kind.
      const second = service.askConnectSlack();
      await expect(first).rejects.toBeUndefined();
      service.markAsConnected("slack");
      await expect(second).resolves.toBeUndefined();
      // No askLoginTwitter is stubbed here, so there is no sign-in to start and the call rejects
      // without waiting.
      await expect(service.askConnectTwitter()).rejects.toBeUndefined();
      expect(events).toContain("onEnterpriseError(Failed to connect to Twitter)");
    });
  });
});
