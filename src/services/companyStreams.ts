// What the shared collections and shared boards services have in common: the reader they observe
// and wait on, enrichment of a shared stream, digest defaults, and the follower writes.

import type { CompanyReader, EmailSettings } from "../types/enterprise";
import { AUTHENTICATED, CachedListService, failureText, parseAnswer } from "./cachedLists";
import { DEFAULT_DIGEST_DAYS } from "./schedule-data";

/** The device's time-zone name. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";
  } catch {
    return "UTC";
  }
}

/** Digest defaults shared by collections and boards; each kind adds or changes its own fields. */
export function baseEmailSettings(disabled: boolean): EmailSettings {
  return {
    daysOfWeek: [...DEFAULT_DIGEST_DAYS],
    disabled,
    hourOfDay: 10,
    includeFollowers: true,
    timeZone: deviceTimeZone(),
  };
}

interface SharedStream {
  id: string;
  unreadCount?: number | null;
  subscribed?: boolean;
  streamId?: string;
  uri?: string;
  prefContext?: string;
}

/** Sets the fields that every shared stream gets from the reader: its count, whether it is followed, its addresses. */
export function enrichStream(stream: SharedStream, reader: CompanyReader | null, uriPrefix: string): void {
  const count = reader ? reader.getStreamUnreadCount(stream.id) : null;
  stream.unreadCount = count ?? null;
  stream.subscribed = stream.unreadCount !== null;
  stream.streamId = stream.id;
  stream.uri = `${uriPrefix}${stream.id}`;
  stream.prefContext = stream.uri;
}

/** The names a kind of shared stream uses for its follower events. */
export interface FollowerEvents {
  /** The stream's followers changed (values: stream id). */
  subscription: string;
  /** The stream's record changed (values: stream id). */
  info: string;
  /** The user's followed streams changed. */
  subscribed: string;
}

/** What tells one kind of shared stream from the other: its addresses, cache parts and event names. */
export interface StreamKind<Parts> {
  /** Address of the kind's listing; a stream's own address is this, "/" and its encoded id. */
  list: string;
  /** Address of the user's follows of this kind. */
  subscriptions: string;
  /** Name of the id in rejection texts. */
  idName: string;
  parts: { followers: keyof Parts; all: keyof Parts; followed: keyof Parts };
  events: FollowerEvents;
}

/** One event with its values, fired in list order. */
export type Fired = [event: string, ...values: unknown[]];

export abstract class CompanyStreamService<Parts extends object> extends CachedListService<Parts> {
  protected reader: CompanyReader | null = null;
  protected abstract readonly kind: StreamKind<Parts>;

  setReader(reader: CompanyReader | null): void {
    this.reader = reader;
  }

  protected observeReader(): void {
    this.reader?.registerObserver(this);
  }

  protected releaseReader(): void {
    this.reader?.unregisterObserver(this);
    this.resetCache();
    this.reader = null;
    this.net = null;
  }

  protected fireAll(events: readonly Fired[]): void {
    for (const [event, ...values] of events) this.fire(event, ...values);
  }

  /** Waits for the reader to bring its company subscriptions up to date. */
  protected sync(): Promise<unknown> {
    return this.reader ? this.reader.askSyncEnterpriseSubscriptions() : Promise.resolve();
  }

  /**
   * After an accepted write: drops the parts, syncs the reader when asked, then fires the events.
   * The returned promise settles after the events; a caller that resolves at the cloud's answer
   * runs it with `settleLater`.
   */
  protected async afterWrite(drops: (keyof Parts)[], sync: boolean, events: () => readonly Fired[]): Promise<void> {
    this.drop(...drops);
    if (sync) {
      try {
        await this.sync();
      } catch (failure) {
        // The cloud has the change; only the reader's view lags until its next refresh.
        this.$tavrin(`the cloud accepted the change but the reader's sync failed: ${failureText(failure)}`);
        throw failure;
      }
    }
    this.fireAll(events());
  }

  /** Runs follow-up work whose failure no caller waits for, logging it. */
  protected settleLater(work: Promise<unknown>, what: string): void {
    work.catch((failure) => this.$tavrin(`failed to ${what}: ${failureText(failure)}`));
  }

  /**
   * A listing: [] without team access and nothing sent; else the cached or fetched items, enriched
   * again (counts move) and sorted by label in place.
   */
  protected async listing<K extends keyof Parts>(
    part: K,
    url: string,
    pick: (answer: unknown) => Parts[K],
    enrichList: (items: Parts[K]) => Parts[K],
    shared: boolean,
  ): Promise<Parts[K]> {
    if (!this.hasTeamAccess()) return [] as Parts[K];
    const items = await this.cachedList(
      part,
      async () => pick(parseAnswer<unknown>(await this.cloud().GET(url, AUTHENTICATED))),
      { shared },
    );
    return enrichList(items);
  }

  /** A stream's own address. */
  protected base(streamId: string): string {
    return `${this.kind.list}/${encodeURIComponent(streamId)}`;
  }

  /** The cloud's record of a stream's followers, cached per stream; an empty record without team access. */
  protected async listFollowers(streamId: string): Promise<unknown> {
    if (!streamId) throw `${this.kind.idName} is required`;
    if (!this.hasTeamAccess()) return {};
    return this.cachedKeyed(this.kind.parts.followers, streamId, async () =>
      parseAnswer(await this.cloud().GET(`${this.base(streamId)}/users`, AUTHENTICATED)),
    );
  }

  async askSubscribeUser(streamId: string, userId: string): Promise<void> {
    if (!streamId || !userId) throw `${this.kind.idName} and userId are required`;
    return this.putFollowers(streamId, [userId]);
  }

  async askSubscribeUsers(streamId: string, userIds: string[]): Promise<void> {
    if (!streamId || !Array.isArray(userIds)) throw `${this.kind.idName} and userId list are required`;
    return this.putFollowers(streamId, userIds);
  }

  async askUnsubscribeUser(streamId: string, userId: string): Promise<void> {
    if (!streamId || !userId) throw `${this.kind.idName} and userId are required`;
    await this.cloud().DEL(`${this.base(streamId)}/users/${encodeURIComponent(userId)}`, AUTHENTICATED);
    this.followersChanged(streamId, [userId]);
  }

  /** Starts the stream's newsletter; resolves with the cloud's answer. */
  async askSendNewsletter(streamId: string): Promise<unknown> {
    if (!streamId) throw `${this.kind.idName} are required`;
    const answer = parseAnswer(await this.cloud().POST(`${this.base(streamId)}/newsletter`, {}, AUTHENTICATED));
    this.drop(this.kind.parts.all);
    return answer;
  }

  private async putFollowers(streamId: string, userIds: string[]): Promise<void> {
    await this.cloud().PUT(`${this.base(streamId)}/users/.mput`, userIds, AUTHENTICATED);
    this.followersChanged(streamId, userIds);
  }

  /**
   * Followers were added or removed: every followers list and the list of all are dropped, the
   * followed list too when the signed-in user is among them.
   */
  private followersChanged(streamId: string, userIds: readonly string[]): void {
    const { parts, events } = this.kind;
    const self = this.userId();
    const mine = self !== null && userIds.includes(self);
    this.drop(parts.followers, parts.all, ...(mine ? [parts.followed] : []));
    this.fireAll([
      [events.subscription, streamId],
      [events.info, streamId],
      ...(mine ? [[events.subscribed] as Fired] : []),
    ]);
  }

  /** Asks the cloud that the user follow a stream. */
  protected sendFollow(streamId: string): Promise<string> {
    return this.cloud().POST(this.kind.subscriptions, { id: streamId }, AUTHENTICATED);
  }

  /** The user stops following a stream. */
  protected async unfollow(streamId: string): Promise<void> {
    await this.cloud().DEL(`${this.kind.subscriptions}/${encodeURIComponent(streamId)}`, AUTHENTICATED);
    this.followChanged(streamId);
  }

  /** The user followed or stopped following a stream. */
  protected followChanged(streamId: string): void {
    const { parts, events } = this.kind;
    this.drop(parts.followed, parts.all);
    this.fireAll([[events.subscription, streamId], [events.subscribed], [events.info, streamId]]);
  }
}
