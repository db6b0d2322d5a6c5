// The user's company account: its record, logo and preferences, the members and their administrator
// right, the invitations, and the connections to chat and social services with their lists.
import { site } from "../core/siteSettings";
import { JOIN_DISCOVER_DELAY_MS } from "../core/tuning";
import { unprotocol } from "../text/urlUtils";
import type { Invite, TeamInfo, User } from "../types/enterprise";
import type { ServiceFactory } from "../types/streets";
import { expiryFrom, lifetimeOf } from "../www/signin.session";
import { AUTHENTICATED, CachedListService, parseAnswer } from "./cachedLists";

interface Parts {
  info: TeamInfo;
  users: User[];
  invites: Invite[];
  slackChannels: unknown[];
  slackUsers: unknown[];
  bufferProfiles: unknown[];
  usernames: Record<string, string | undefined>;
}

/** The outside services an account connects to, with the names their messages use. */
const CONNECTIONS = { slack: "Slack", twitter: "Twitter", buffer: "Buffer" } as const;
export type ConnectionKind = keyof typeof CONNECTIONS;

/** The page functions that start the sign-in to each outside service. */
const LOGINS = { slack: "askLoginSlack", twitter: "askLoginTwitter", buffer: "askLoginBuffer" } as const;

const ACCOUNT = "!{cloud}/v3/enterprise";
const USER = `${ACCOUNT}/user/`;
const INVITES = `${ACCOUNT}/invites`;

/** The error paths: the event each fires and the cache part each drops. */
const ERROR_PATHS = {
  account: { event: "onEnterpriseError", part: "info" },
  members: { event: "onUsersError", part: "users" },
  invitations: { event: "onInvitesError", part: "invites" },
} as const satisfies Record<string, { event: string; part: keyof Parts }>;
type ErrorPath = keyof typeof ERROR_PATHS;

interface Pending {
  resolve(): void;
  reject(): void;
}

/** The text of a failure for a message: the cloud's `errorMessage`, an error's message, or the text itself. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === "object" && "errorMessage" in failure) {
    return String((failure as { errorMessage: unknown }).errorMessage);
  }
  return String(failure);
}

const isConnection = (kind: string): kind is ConnectionKind => Object.keys(CONNECTIONS).includes(kind);

/** Pictures load with the page's own scheme when the page is served over https. */
function withPagePicture(user: User): User {
  if (user?.picture && globalThis.location?.protocol === "https:") user.picture = unprotocol(user.picture) ?? undefined;
  return user;
}

export class Enterprise extends CachedListService<Parts> {
  private pending: Pending | null = null;

  load(): void {
    this.resetCache();
  }

  uninitialize(): void {}

  unload(): void {
    this.net = null;
  }

  async askRefresh(): Promise<void> {
    this.resetCache();
  }

  askClearSlackCache(): void {
    this.drop("slackChannels", "slackUsers");
  }

  // Reading

  /** The account record; no value without team access. */
  async askTeamInfo(): Promise<TeamInfo | undefined> {
    if (!this.hasTeamAccess()) return undefined;
    return this.cachedList(
      "info",
      async () => parseAnswer<TeamInfo>(await this.cloud().GET(ACCOUNT, AUTHENTICATED)) ?? {},
      {
        shared: true,
      },
    );
  }

  async askListUsers(): Promise<User[]> {
    if (!this.hasTeamAccess()) return [];
    return this.cachedList(
      "users",
      async () =>
        (parseAnswer<User[]>(await this.cloud().GET(`${ACCOUNT}/users`, AUTHENTICATED)) ?? []).map(withPagePicture),
      { shared: true },
    );
  }

  async askUser(userId: string): Promise<User> {
    const user = (await this.askListUsers()).find((member) => member.userId === userId);
    if (!user) throw new Error(`User not found. userId=${userId}`);
    return user;
  }

  /** Member ids to names, built afresh from the member list. */
  async askListUsernames(): Promise<Record<string, string | undefined>> {
    if (!this.hasTeamAccess()) {
      const empty = {};
      this.keep("usernames", empty);
      return empty;
    }
    const names: Record<string, string | undefined> = {};
    for (const user of await this.askListUsers()) names[user.userId] = user.name;
    return names;
  }

  async askListInvites(): Promise<Invite[]> {
    if (!this.hasTeamAccess()) return [];
    return this.cachedList(
      "invites",
      async () => parseAnswer<Invite[]>(await this.cloud().GET(INVITES, AUTHENTICATED)) ?? [],
    );
  }

  /** An invitation's status; asked without the user's token, since the invited person may have none yet. */
  async askInviteStatus(inviteId: string): Promise<unknown> {
    return parseAnswer(await this.cloud().GET(`${ACCOUNT}/invite/${encodeURIComponent(inviteId)}`));
  }

  async askListSlackChannels(): Promise<unknown[]> {
    if (!this.hasTeamAccess()) return [];
    return this.connectedList("slackChannels", "isSlackConnected", "!{cloud}/v3/slack/channels", true);
  }

  /** As the channels, except that a cached list is given before team access is looked at. */
  async askListSlackUsers(): Promise<unknown[]> {
    const cached = this.peek("slackUsers");
    if (cached) return cached;
    if (!this.hasTeamAccess()) return [];
    return this.connectedList("slackUsers", "isSlackConnected", "!{cloud}/v3/slack/users", true);
  }

  async askListBufferProfiles(): Promise<unknown[]> {
    if (!this.hasTeamAccess()) return [];
    return this.connectedList("bufferProfiles", "isBufferConnected", "!{cloud}/v3/buffer/profiles", false);
  }

  async askIsOrbEnabled(): Promise<boolean> {
    return (await this.askTeamInfo())?.orbBeta === true;
  }

  /** A list the account has only while it is connected; without the connection [] and nothing cached. */
  private async connectedList(
    part: "slackChannels" | "slackUsers" | "bufferProfiles",
    flag: "isSlackConnected" | "isBufferConnected",
    url: string,
    shared: boolean,
  ): Promise<unknown[]> {
    const cached = this.peek(part);
    if (cached) return cached;
    const info = await this.askTeamInfo();
    if (!info?.[flag]) return [];
    return this.cachedList(part, async () => parseAnswer<unknown[]>(await this.cloud().GET(url, AUTHENTICATED)) ?? [], {
      shared,
    });
  }

  // The account

  async askCreateTeam(record: TeamInfo): Promise<TeamInfo> {
    return this.guarded("account", "Failed to create team: ", async () => {
      return this.postAccount(record);
    });
  }

  async askUpdateTeamInfo(record: TeamInfo): Promise<TeamInfo> {
    return this.guarded("account", "Failed to update team info: ", async () => {
      const info = await this.postAccount(record);
      this.fire("onEnterpriseChanged");
      // The container reads the company name and roles from the profile.
      this.home?.service?.("profile")?.askRefreshUserInfo?.();
      return info;
    });
  }

  async askUpdatePreferences(preferences: Record<string, unknown>): Promise<void> {
    await this.guarded("account", "Failed to update preferences: ", async () => {
      await this.postAccount({ preferences });
      this.fire("onEnterpriseChanged");
    });
  }

  async askUpdateLogo(file: Blob): Promise<TeamInfo> {
    const form = new FormData();
    form.append("logo", file);
    try {
      const info = await this.postAccount(form);
      this.fire("onEnterpriseChanged");
      return info;
    } catch (failure) {
      const record = (failure ?? {}) as { errorCode?: unknown; errorMessage?: unknown; errorId?: unknown };
      this.$tavrin(
        `Failed to update team logo: ${String(record.errorCode)} ${String(record.errorMessage)} (${String(record.errorId)})`,
      );
      throw failure;
    }
  }

  /** Posts to the account and keeps the answer as the account record. */
  private async postAccount(body: TeamInfo | FormData): Promise<TeamInfo> {
    const keep = this.keeper("info");
    const info = parseAnswer<TeamInfo>(await this.cloud().POST(ACCOUNT, body, AUTHENTICATED)) ?? {};
    keep(info);
    return info;
  }

  // Members

  askGrantPermission(userId: string): Promise<string> {
    return this.setAdmin(userId, true, "Failed to grant admin permission: ");
  }

  askRevokePermission(userId: string): Promise<string> {
    return this.setAdmin(userId, false, "Failed to revoke admin permission: ");
  }

  /** Changes the right in the cached list first; the cloud refuses it to anyone but an administrator. */
  private setAdmin(userId: string, isAdmin: boolean, error: string): Promise<string> {
    return this.guarded("members", error, async () => {
      const user = await this.askUser(userId);
      user.isAdmin = isAdmin;
      this.fire("onUsersChanged");
      return this.cloud().POST(`${USER}${encodeURIComponent(userId)}`, { isAdmin }, AUTHENTICATED);
    });
  }

  async askRemoveUser(userId: string): Promise<string> {
    this.drop("info");
    const users = this.peek("users");
    const index = users ? users.findIndex((user) => user.userId === userId) : -1;
    if (users && index >= 0) {
      users.splice(index, 1);
      this.fire("onUsersChanged");
    }
    return this.guarded("members", "Failed to remove user: ", () =>
      this.cloud().DEL(`${USER}${encodeURIComponent(userId)}`, AUTHENTICATED),
    );
  }

  // Invitations

  async askCreateInvites(invites: Invite[], note: string): Promise<unknown> {
    return this.guarded("invitations", "Failed to create invites: ", async () => {
      const url = `${INVITES}/.mput?note=${encodeURIComponent(note ?? "")}`;
      const answer = parseAnswer(await this.cloud().POST(url, invites, AUTHENTICATED));
      this.markTaskComplete("invite-teammates");
      this.invitesChanged();
      return answer;
    });
  }

  async askResendInvite(email: string, note: string): Promise<string> {
    return this.guarded("invitations", "Failed to resend invite: ", async () => {
      const url = `${INVITES}?note=${encodeURIComponent(note ?? "")}`;
      const text = await this.cloud().POST(url, { email }, AUTHENTICATED);
      this.invitesChanged();
      return text;
    });
  }

  async askCancelInvite(inviteId: string): Promise<string> {
    return this.guarded("invitations", "Failed to cancel invite: ", async () => {
      const text = await this.cloud().DEL(`${INVITES}/${encodeURIComponent(inviteId)}`, AUTHENTICATED);
      this.invitesChanged();
      return text;
    });
  }

  /** Joins the account: the answer's new tokens go into the session, then the discover page opens. */
  async askAcceptInvite(inviteId: string): Promise<void> {
    const answer = parseAnswer<{ access_token?: string; refresh_token?: string; expires_in?: number }>(
      await this.cloud().POST(`${ACCOUNT}/join/${encodeURIComponent(inviteId)}`, {}, AUTHENTICATED),
    );
    if (!answer?.access_token) throw new Error("the join answer holds no token");
    const session = SESSION() ?? {};
    const expiresIn = lifetimeOf(answer.expires_in);
    session.tavrinToken = answer.access_token;
    session.tavrinRefreshToken = answer.refresh_token;
    session.tavrinExpiresIn = expiresIn;
    session.tavrinExpirationTime = expiryFrom(expiresIn);
    morvax.utils.SessionUtils.save(session);
    setTimeout(() => {
      try {
        const domain = site("productDomain");
        if (domain) OPEN(`https://${domain}/i/discover`);
      } catch (failure) {
        this.$tavrin(`failed to open the discover page: ${messageOf(failure)}`);
      }
    }, JOIN_DISCOVER_DELAY_MS);
  }

  private invitesChanged(): void {
    this.drop("invites");
    this.fire("onInvitesChanged");
  }

  // Connections

  askDisconnectSlack(): Promise<void> {
    return this.disconnect("slack", ["info", "slackChannels", "slackUsers"]);
  }

  askDisconnectTwitter(): Promise<void> {
    return this.disconnect("twitter", ["info"]);
  }

  askDisconnectBuffer(): Promise<void> {
    return this.disconnect("buffer", ["info", "bufferProfiles"]);
  }

  askConnectSlack(): Promise<void> {
    return this.connect("slack");
  }

  askConnectTwitter(): Promise<void> {
    return this.connect("twitter");
  }

  askConnectBuffer(): Promise<void> {
    return this.connect("buffer");
  }

  /** The sign-in to an outside service ended well. */
  markAsConnected(kind: string): void {
    if (!isConnection(kind)) return;
    this.drop("info");
    this.fire("onEnterpriseChanged");
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  /** The sign-in to an outside service failed or was given up. */
  cancelConnection(kind: string): void {
    if (isConnection(kind)) this.errorPath("account", `Failed to connect to ${CONNECTIONS[kind]}`);
    const pending = this.pending;
    this.pending = null;
    pending?.reject();
  }

  private async disconnect(kind: ConnectionKind, parts: (keyof Parts)[]): Promise<void> {
    await this.guarded("account", `Failed to disconnect from ${CONNECTIONS[kind]}: `, async () => {
      await this.cloud().DEL(`!{cloud}/v3/${kind}/auth`, AUTHENTICATED);
      this.drop(...parts);
      this.fire("onEnterpriseChanged");
    });
  }

  private connect(kind: ConnectionKind): Promise<void> {
    // A newer request replaces the pending one, which then fails rather than waiting for ever.
    const replaced = this.pending;
    const connection = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject: () => reject() };
    });
    replaced?.reject();
    const login = (globalThis as Record<string, unknown>)[LOGINS[kind]];
    if (typeof login === "function") {
      try {
        login();
      } catch (failure) {
        this.$tavrin(`failed to start the sign-in to ${CONNECTIONS[kind]}: ${messageOf(failure)}`);
        this.cancelConnection(kind);
      }
    } else {
      this.$tavrin(`no sign-in to ${CONNECTIONS[kind]} on this page`);
      this.cancelConnection(kind);
    }
    return connection;
  }

  // Error paths

  /** Runs a write; a failure goes through its error path with the message and the failure's text, then rejects. */
  private async guarded<T>(path: ErrorPath, message: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (failure) {
      this.errorPath(path, `${message}${messageOf(failure)}`);
      throw failure;
    }
  }

  private errorPath(path: ErrorPath, message: string): void {
    const { event, part } = ERROR_PATHS[path];
    this.$tavrin(`${event}: ${message}`);
    this.drop(part);
    this.fire(event, message);
  }
}

declare module "../types/streets" {
  interface TavrinServices {
    enterprise: Enterprise;
  }
}

const createEnterprise: ServiceFactory<Enterprise> = (name) => new Enterprise(name);
export default createEnterprise;
