// The user's own boards as the cloud lists them: the read-later board first, a board stream's
// description, new boards under a label unique among the user's boards, renames and deletes.
import { takeContextBoards } from "../reader/cloud-context";
import type { Context, Tag } from "../types/context";
import type { CompanyReader } from "../types/enterprise";
import type { ServiceFactory } from "../types/streets";
import { AUTHENTICATED, byLabel, CachedListService, failureText, parseAnswer } from "./cachedLists";

/** A board of the user, with the stream id the lists need. */
export interface PersonalTag extends Tag {
  streamId: string;
}

export interface ListTagsOptions {
  /** Ask the cloud even when the list is cached. */
  ignoreCache?: boolean;
  /** Leave the read-later board out. */
  excludeGlobal?: boolean;
}

type BoardsReader = Pick<CompanyReader, "registerObserver" | "unregisterObserver">;

const TAGS = "!{cloud}/v3/tags";

/** Fixed descriptions of the user's global board streams, tested in this order. */
const GLOBAL_STREAMS: ReadonlyArray<[fragment: string, label: string]> = [
  ["tag/global.all", "All"],
  ["tag/global.read", "Recently Read"],
  ["tag/global.saved", "Read later"],
];

function enrich(tag: Tag): PersonalTag {
  const board = tag as PersonalTag;
  board.streamId = board.id;
  if (board.id.includes("global.saved") && !board.label) board.label = "Read later";
  return board;
}

/** A new list: the user's boards by label, with the global board (the last one the cloud gave) first. */
function view(boards: readonly PersonalTag[], options: ListTagsOptions): PersonalTag[] {
  let global: PersonalTag | undefined;
  const own: PersonalTag[] = [];
  for (const board of boards) {
    if (board.id.includes("global.")) global = board;
    else own.push(board);
  }
  own.sort(byLabel);
  return !options.excludeGlobal && global ? [global, ...own] : own;
}

export class PersonalTags extends CachedListService<{ tags: PersonalTag[] }> {
  private reader: BoardsReader | null = null;

  setReader(reader: BoardsReader | null): void {
    this.reader = reader;
    reader?.registerObserver(this);
  }

  load(): void {
    this.resetCache();
  }

  onUserIdentified(_context: Context): void {
    this.resetCache();
    this.askListTags().catch((failure) => this.$tavrin(`failed to preload boards: ${failureText(failure)}`));
  }

  unload(): void {
    this.reader?.unregisterObserver(this);
    this.reader = null;
    this.net = null;
  }

  refresh(): void {
    this.resetCache();
  }

  /**
   * The user's boards, the read-later board first; [] when nobody is signed in.
   * @example personaltags.askListTags({ excludeGlobal: true })
   */
  async askListTags(options: ListTagsOptions = {}): Promise<PersonalTag[]> {
    if (!this.userId()) return [];
    const boards = await this.cachedList(
      "tags",
      async () => {
        // Right after a sign-in the context load has just listed the boards: its answer serves.
        const loaded = takeContextBoards(this.userId()) as Tag[] | null;
        return (loaded ?? parseAnswer<Tag[]>(await this.cloud().GET(TAGS, AUTHENTICATED)) ?? []).map(enrich);
      },
      { shared: true, ignoreCache: options.ignoreCache === true },
    );
    return view(boards, options);
  }

  async askTagInfo(tagId: string): Promise<PersonalTag | null> {
    if (!tagId) throw "tagId is required";
    return (await this.askListTags()).find((board) => board.id === tagId) ?? null;
  }

  async askMetadata(streamId: string): Promise<Tag | null> {
    for (const [fragment, label] of GLOBAL_STREAMS) {
      if (streamId?.includes(fragment)) return { id: streamId, streamId, label } as PersonalTag;
    }
    return this.askTagInfo(streamId);
  }

  /** Saves a board: a rename when it has an id, else a new board; resolves with its id. */
  async askSave(board: Partial<Tag>): Promise<string> {
    if (!board?.label) throw "label is required";
    if (board.id) return this.askSaveLabel(board.id, board.label);
    const boards = await this.askListTags({ excludeGlobal: true });
    const labels = new Set(boards.map((b) => b.label));
    const ids = new Set(boards.map((b) => b.id));
    let label = board.label;
    for (let n = 2; labels.has(label); n++) label = `${board.label} ${n}`;
    const base = `user/${this.userId()}/tag/${label}`;
    let id = base;
    for (let n = 0; ids.has(id); n++) id = `${base}${n}`;
    return this.askSaveLabel(id, label);
  }

  async askSaveLabel(tagId: string, label: string): Promise<string> {
    if (!tagId || !label) throw "The tag id and label are required";
    await this.cloud().POST(`${TAGS}/${encodeURIComponent(tagId)}`, { label }, AUTHENTICATED);
    this.drop("tags");
    this.fire("onTagsChanged");
    return tagId;
  }

  async askDeleteTag(tagId: string): Promise<true> {
    if (!tagId) throw "tagId is required";
    // Dropped first, so that the next listing asks the cloud whatever the answer.
    this.drop("tags");
    try {
      await this.cloud().DEL(`${TAGS}/${encodeURIComponent(tagId)}`, AUTHENTICATED);
    } catch (failure) {
      this.fire("onTagsError");
      throw failure;
    }
    this.fire("onTagsChanged");
    return true;
  }

  /** The reader tagged an entry: the list may hold a new board. */
  onNewTagDiscovered(_entryId: string): void {
    this.drop("tags");
    this.fire("onTagsChanged");
  }
}

declare module "../types/streets" {
  interface TavrinServices {
    personaltags: PersonalTags;
  }
}

const createPersonalTags: ServiceFactory<PersonalTags> = (name) => new PersonalTags(name);
export default createPersonalTags;
