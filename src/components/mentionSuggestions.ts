// What the mention menu offers for a typed run, and whether a run names a known address, user or
// channel. Pure rules over the three sorted sources.
import type { ChatChannel, ChatUser } from "../types/components";
import type { User } from "../types/enterprise";

export type MentionPrefix = "+" | "@" | "#";

export interface Suggestion {
  prefix: MentionPrefix;
  name: string;
}

/** The sorted sources; a source is absent until a non-empty list arrived. */
export interface MentionSources {
  emails?: User[];
  slackUsers?: ChatUser[];
  slackChannels?: ChatChannel[];
}

export const MAX_SUGGESTIONS = 5;

const PREFIX = /^[@#+]/;
// Anchored, and without the brackets and separators that close a mention in running text.
const ADDRESS = /^[^\s@,;()<>[\]]+@[^\s@,;()<>[\]]+\.[^\s@,;()<>[\]]+$/;

/** The field that is compared and shown for each prefix's records. */
export function fieldOf(prefix: MentionPrefix, record: User | ChatUser | ChatChannel): string {
  if (prefix === "+") return String((record as User).email ?? "");
  if (prefix === "@") return String((record as ChatUser).name ?? "");
  return String((record as ChatChannel).channelName ?? "");
}

function byField<T>(records: readonly T[], field: (record: T) => string): T[] {
  return [...records].sort((a, b) => field(a).localeCompare(field(b)));
}

export function sortMembers(users: readonly User[]): User[] | undefined {
  const withEmail = users.filter((user) => typeof user.email === "string" && user.email !== "");
  return withEmail.length > 0 ? byField(withEmail, (user) => user.email!) : undefined;
}

export function sortChatUsers(users: readonly ChatUser[]): ChatUser[] | undefined {
  return users.length > 0 ? byField(users, (user) => String(user.name ?? "")) : undefined;
}

export function sortChannels(channels: readonly ChatChannel[]): ChatChannel[] | undefined {
  return channels.length > 0 ? byField(channels, (channel) => String(channel.channelName ?? "")) : undefined;
}

function sourceFor(prefix: string, sources: MentionSources): (User | ChatUser | ChatChannel)[] | undefined {
  if (prefix === "+") return sources.emails;
  if (prefix === "@") return sources.slackUsers;
  if (prefix === "#") return sources.slackChannels;
  return undefined;
}

/**
 * The entries offered for a search text: the first five of the source for the prefix alone, else
 * from the first entry that begins with the rest to the last such entry within a window of five.
 * @example suggestionsFor("@ja", sources) // { prefix: "@", records: [Jack, Jane] }
 */
export function suggestionsFor(
  searchText: string | null | undefined,
  sources: MentionSources,
): { prefix: MentionPrefix; records: (User | ChatUser | ChatChannel)[] } | null {
  if (!searchText) return null;
  const prefix = searchText[0] as MentionPrefix;
  const source = sourceFor(prefix, sources);
  if (!source) return null;
  const rest = searchText.replace(PREFIX, "");
  if (rest === "") return { prefix, records: source.slice(0, MAX_SUGGESTIONS) };
  const typed = rest.toLowerCase();
  const begins = (record: User | ChatUser | ChatChannel) => fieldOf(prefix, record).toLowerCase().startsWith(typed);
  const first = source.findIndex(begins);
  if (first < 0) return null;
  const window = source.slice(first, first + MAX_SUGGESTIONS);
  let last = 0;
  window.forEach((record, index) => {
    if (begins(record)) last = index;
  });
  return { prefix, records: window.slice(0, last + 1) };
}

/**
 * The mention a typed run stands for: a known address, user or channel as the source spells it, or
 * for "+" any text shaped like an address; else none.
 * @example parseIntoSuggestion("@JANE", sources) // { prefix: "@", name: "Jane" }
 */
export function parseIntoSuggestion(text: string | null | undefined, sources: MentionSources): Suggestion | null {
  if (!text || !PREFIX.test(text)) return null;
  const prefix = text[0] as MentionPrefix;
  const source = sourceFor(prefix, sources) ?? (prefix === "+" ? [] : undefined);
  if (!source) return null;
  const rest = text.slice(1);
  if (rest === "") return null;
  const wanted = rest.toLowerCase();
  const known = source.find((record) => fieldOf(prefix, record).toLowerCase() === wanted);
  if (known) return { prefix, name: fieldOf(prefix, known) };
  if (prefix === "+" && ADDRESS.test(rest)) return { prefix, name: rest };
  return null;
}
