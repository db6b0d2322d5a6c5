// The company's shared boards ("Team Boards"): all of them, the followed and the archived ones and
// the followers of each, with the writes that create, change, archive, follow and post them.

import { BOARD_RECENT_MS, BOARD_RECENT_SCORE } from "../core/tuning";
import { extractType } from "../streams/idUtils";
import type { Context } from "../types/context";
import type { BufferSettings, EmailSettings, EnterpriseTag, WebhookSettings } from "../types/enterprise";
import type { ServiceFactory } from "../types/streets";
import { AUTHENTICATED, byLabel, parseAnswer } from "./cachedLists";
import { baseEmailSettings, CompanyStreamService, enrichStream, type StreamKind } from "./companyStreams";

/**
 * The base class caches these four parts. Three are lists of boards; the fourth is a map of
 * followers, so code that walks boards must leave it out.
 */
interface Parts {
  tags: EnterpriseTag[];
  subscribedTags: EnterpriseTag[];
  archivedTags: EnterpriseTag[];
  tagSubscribedUsers: Map<string, unknown>;
}

const TAGS = "!{cloud}/v3/enterprise/tags";
const SUBSCRIPTIONS = "!{cloud}/v3/subscriptions/tags";
/**
 * Binds the shared base class to boards: the addresses it asks, the parts it fills and the events
 * it fires. The part names here must match the keys of Parts.
 */
const KIND: StreamKind<Parts> = {
  list: TAGS,
  subscriptions: SUBSCRIPTIONS,
  idName: "tagId",
  parts: { followers: "tagSubscribedUsers", all: "tags", followed: "subscribedTags" },
  events: { subscription: "onTagSubscriptionChanged", info: "onTagInfoChanged", subscribed: "onSubscribedTagsChanged" },
};
/**
 * Archiving, restoring or deleting a board can change its place in more than one list, so those
 * writes drop all three together.
 */
const LISTS: (keyof Parts)[] = ["subscribedTags", "archivedTags", "tags"];

/**
 * An answer that is not an array becomes an empty list, so callers can loop or filter without a
 * check. The entries themselves are not checked.
 */
const asList = (answer: unknown): EnterpriseTag[] => (Array.isArray(answer) ? (answer as EnterpriseTag[]) : []);

/**
 * The followed boards come wrapped in the first element: [{ tagSubscriptions: [a, b] }] gives [a,
 * b], while an empty array or another shape gives [].
 */
function pickSubscribed(answer: unknown): EnterpriseTag[] {
  const first = Array.isArray(answer) ? (answer[0] as { tagSubscriptions?: EnterpriseTag[] }) : null;
  return first?.tagSubscriptions ?? [];
}

/** Recently active boards first; among them, and among the others, boards with more users. */
export function boardScore(board: EnterpriseTag, now: number): number {
  // The comparison is strict: an entry exactly BOARD_RECENT_MS old is no longer recent. A board
  // without a numeric time counts as not recent.
  const recent = typeof board.lastEntryAdded === "number" && now - board.lastEntryAdded < BOARD_RECENT_MS;
  // A board with 3 users scores BOARD_RECENT_SCORE + 3 when recent and 3 otherwise. Recent boards
  // stay ahead only while user counts differ by less than BOARD_RECENT_SCORE.
  return (recent ? BOARD_RECENT_SCORE : 0) + (Array.isArray(board.users) ? board.users.length : 0);
}

export class EnterpriseTags extends CompanyStreamService<Parts> {
  protected readonly kind = KIND;
  load(): void {
    this.observeReader();
    this.resetCache();
  }

  /**
   * The reset comes before the preload, so the list asked for here lands in the cache of the newly
   * identified user.
   */
  onUserIdentified(_context: Context): void {
    this.resetCache();
    if (this.hasTeamAccess()) this.settleLater(this.askListTags(), "preload the team boards");
  }

  unload(): void {
    this.releaseReader();
  }

  async askRefresh(): Promise<void> {
    this.resetCache();
  }

  /** The reader's count of a board changed: passed on to this service's observers. */
  onTagUnreadCountChanged(tagId: string, count: number): void {
    this.fire("onTagUnreadCountChanged", tagId, count);
  }

  /** An entry went onto a board: a cached company board notes when. */
  onEntryTagged(_entryId: string, tagId: string): void {
    if (!extractType(tagId).isEnterprise) return;
    const now = Date.now();
    // The same board may be cached in more than one list, so the search goes on after a match and
    // the event fires for each match.
    for (const part of ["subscribedTags", "archivedTags", "tags"] as const) {
      // An uncached list is skipped rather than requested.
      for (const board of this.peek(part) ?? []) {
        if (board.id !== tagId) continue;
        board.lastEntryAdded = now;
        this.fire("onTagInfoChanged", tagId);
      }
    }
  }

  getDefaultEmailSettings(): EmailSettings {
    return baseEmailSettings(false);
  }

  getDefaultBufferSettings(): BufferSettings {
    return { includeHighlight: false, profileSelection: "allProfiles", sendNow: false, disabled: true };
  }

  getDefaultWebhookSettings(): WebhookSettings {
    return { webhookUrl: null, disabled: true };
  }

  // Listing

  askListTags(): Promise<EnterpriseTag[]> {
    return this.listing("tags", `${TAGS}?withStats=true`, asList, (list) => this.enrichList(list), true);
  }

  /** The followed boards; each call made before the list is cached sends its own request. */
  askListSubscribedTags(): Promise<EnterpriseTag[]> {
    return this.listing("subscribedTags", SUBSCRIPTIONS, pickSubscribed, (list) => this.enrichList(list), false);
  }

  /**
   * The answer may hold active boards too, so the filter keeps those marked archived: from a,
   * archived b and null, only b remains.
   */
  askListArchivedTags(): Promise<EnterpriseTag[]> {
    return this.listing(
      "archivedTags",
      `${TAGS}?includeArchived=true`,
      (answer) => asList(answer).filter((board) => board?.tagArchived),
      (list) => this.enrichList(list),
      true,
    );
  }

  /**
   * Asks for both lists at once and subtracts by id: with a, b and c in all and b followed, the
   * result is a and c. If either request fails, the whole call rejects.
   */
  async askListNonSubscribedTags(): Promise<EnterpriseTag[]> {
    const [followed, all] = await Promise.all([this.askListSubscribedTags(), this.askListTags()]);
    const ids = new Set(followed.map((board) => board.id));
    return all.filter((board) => !ids.has(board.id));
  }

  askListTagSubscribedUsers(tagId: string): Promise<unknown> {
    return this.listFollowers(tagId);
  }

  async askTagInfo(streamId: string): Promise<EnterpriseTag> {
    if (!streamId) throw "tagId is required";
    // The two built-in streams are not looked up in the lists; a fixed record answers for them
    // without a request.
    if (streamId.includes("tag/global.all")) return { id: streamId, streamId, label: "All" };
    if (streamId.includes("tag/global.enterprise")) return { id: streamId, streamId, label: "All Team Boards" };
    // The archived list is asked for only when the first list lacks the board.
    const found =
      (await this.askListTags()).find((board) => board.id === streamId) ??
      (await this.askListArchivedTags()).find((board) => board.id === streamId);
    if (!found) throw new Error(`Board not found. id=${streamId}`);
    // Enriching again brings the score up to the present time, since the list may have been cached
    // for a while.
    return this.enrich(found);
  }

  askMetadata(streamId: string): Promise<EnterpriseTag> {
    return this.askTagInfo(streamId);
  }

  /**
   * A board that is not followed gives null, where askTagInfo rejects for one it cannot find.
   */
  async askSubscribedTagInfo(tagId: string): Promise<EnterpriseTag | null> {
    if (!tagId) throw "tagId is required";
    return (await this.askListSubscribedTags()).find((board) => board.id === tagId) ?? null;
  }

  // Boards

  /** Creates a board (no id), which the user then follows, or changes one; resolves with the saved record. */
  async askSave(board: Partial<EnterpriseTag>): Promise<EnterpriseTag> {
    if (!board?.label) throw "label is required";
    // This test must precede withDefaults, which fills in emailSettings and would otherwise
    // complete the task on every save.
    if (board.emailSettings) this.markTaskComplete("email-roundup");
    this.withDefaults(board);
    // The saved record is the first entry of the answer. An empty answer leaves it undefined,
    // hence the optional access below.
    const saved = asList(parseAnswer(await this.cloud().POST(TAGS, board, AUTHENTICATED)))[0] as EnterpriseTag;
    // The list is dropped before the event, so an observer that asks again at once does not get
    // the old one.
    this.drop("tags");
    this.fire("onEnterpriseTagsChanged");
    if (board.id) {
      const id = board.id;
      const label = board.label;
      // Only the full list was dropped, so a cached followed list could still show the old label;
      // it is corrected without holding up the save.
      this.settleLater(
        this.askSubscribedTagInfo(id).then((followed) => {
          if (!followed) return;
          followed.label = label;
          this.fire("onSubscribedTagsChanged");
        }),
        "rename the followed board",
      );
      this.fire("onTagInfoChanged", id);
    } else if (saved?.id) {
      this.settleLater(this.askSubscribeTag(saved.id), "follow the new board");
    }
    return saved;
  }

  /** Saves several boards at once and follows each of them. */
  async askSaveTags(boards: Partial<EnterpriseTag>[]): Promise<EnterpriseTag[]> {
    // The records go out as given, without the label check and defaults of askSave.
    const saved = asList(parseAnswer(await this.cloud().POST(`${TAGS}/.mput`, boards, AUTHENTICATED)));
    this.drop("tags");
    this.fire("onEnterpriseTagsChanged");
    for (const board of saved) if (board?.id) this.settleLater(this.askSubscribeTag(board.id), "follow a new board");
    return saved;
  }

  async askUnarchiveTag(board: Partial<EnterpriseTag>): Promise<void> {
    if (!board?.label || !board.id) throw "Label and ID are required";
    const id = board.id;
    await this.cloud().POST(TAGS, board, AUTHENTICATED);
    this.drop(...LISTS);
    this.fireAll([["onEnterpriseTagsChanged"], ["onSubscribedTagsChanged"], ["onTagInfoChanged", id]]);
  }

  async askArchiveTag(tagId: string): Promise<void> {
    if (!tagId) throw "tagId is required";
    await this.cloud().DEL(this.base(tagId), AUTHENTICATED);
    this.drop(...LISTS);
    this.fireAll([["onEnterpriseTagsChanged"], ["onSubscribedTagsChanged"], ["onTagInfoChanged", tagId]]);
  }

  async askDeleteTag(tagId: string): Promise<void> {
    if (!tagId) throw "tagId is required";
    // The same address without this query archives the board, so the parameter alone separates
    // deletion from archiving.
    await this.cloud().DEL(`${this.base(tagId)}?deleteContent=true`, AUTHENTICATED);
    this.drop(...LISTS);
    this.fireAll([["onEnterpriseTagsChanged"], ["onTagInfoChanged", tagId]]);
  }

  async askSaveCoverImage(tagId: string, file: Blob): Promise<void> {
    const form = new FormData();
    form.append("cover", file);
    await this.cloud().POST(this.base(tagId), form, AUTHENTICATED);
    this.drop("tags");
    this.fireAll([["onTagInfoChanged", tagId], ["onEnterpriseTagsChanged"]]);
  }

  // Following

  /** Follows a board; resolves once the reader's counts include it, so it enriches as followed. */
  async askSubscribeTag(tagId: string): Promise<void> {
    if (!tagId) throw "tagId is required";
    await this.sendFollow(tagId);
    // Without a reader this step is skipped and the follow is still announced.
    await this.reader?.askRefreshUnreadCounts();
    this.followChanged(tagId);
  }

  async askUnsubscribeTag(tagId: string): Promise<void> {
    if (!tagId) throw "tagId is required";
    return this.unfollow(tagId);
  }

  // Enrichment

  /** Adds to the caller's record the default settings it lacks. */
  private withDefaults(board: Partial<EnterpriseTag>): void {
    if (!board.emailSettings) board.emailSettings = this.getDefaultEmailSettings();
    if (!board.bufferSettings) board.bufferSettings = this.getDefaultBufferSettings();
    if (!board.microsoftTeamsSettings) board.microsoftTeamsSettings = this.getDefaultWebhookSettings();
  }

  /**
   * Enriches and sorts in place, returning the same array. The order is by label; the score is
   * only stored on each board.
   */
  private enrichList(list: EnterpriseTag[]): EnterpriseTag[] {
    for (const board of list) this.enrich(board);
    return list.sort(byLabel);
  }

  private enrich(board: EnterpriseTag): EnterpriseTag {
    if (!board) return board;
    this.withDefaults(board);
    enrichStream(board, this.reader, "board/content/");
    board.score = boardScore(board, Date.now());
    return board;
  }
}

/**
 * Adds this service to the registry's type, so that looking it up by name is typed; it has no
 * effect at run time.
 */
declare module "../types/streets" {
  interface TavrinServices {
    enterprisetags: EnterpriseTags;
  }
}

const createEnterpriseTags: ServiceFactory<EnterpriseTags> = (name) => new EnterpriseTags(name);
export default createEnterpriseTags;
