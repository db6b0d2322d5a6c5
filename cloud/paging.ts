// Pages of a stream: ordering, filters and continuations that stay stable while the state changes.
import { fail } from "./http";
import type { StreamItem } from "./store";

export interface PageRequest {
  count: number;
  oldestFirst: boolean;
  unreadOnly: boolean;
  newerThan?: number;
  continuation?: string;
  isUnread(item: StreamItem): boolean;
}

export interface Page {
  items: StreamItem[];
  continuation?: string;
}

interface Mark {
  k: number;
  id: string;
}

// base64url, so the client can put the continuation into an address as it is.
const encode = (mark: Mark): string => Buffer.from(JSON.stringify(mark)).toString("base64url");

function decode(text: string): Mark {
  try {
    const mark: unknown = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    if (
      typeof mark === "object" &&
      mark &&
      typeof (mark as Mark).k === "number" &&
      typeof (mark as Mark).id === "string"
    ) {
      return mark as Mark;
    }
  } catch {
    // falls through to the 400
  }
  return fail(400, "invalid continuation");
}

const compare = (a: { key: number; id: string }, b: { key: number; id: string }): number =>
  a.key === b.key ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : a.key - b.key;

/** One page of items by time, newest or oldest first, continuing after the last item of the previous page. */
export function pageByTime(all: StreamItem[], request: PageRequest): Page {
  const sign = request.oldestFirst ? 1 : -1;
  let items = all.filter(
    (item) =>
      (!request.unreadOnly || request.isUnread(item)) &&
      (request.newerThan === undefined || item.entry.crawled > request.newerThan),
  );
  items.sort((a, b) => sign * compare({ key: a.key, id: a.entry.id }, { key: b.key, id: b.entry.id }));
  if (request.continuation) {
    const mark = decode(request.continuation);
    items = items.filter(
      (item) => sign * compare({ key: item.key, id: item.entry.id }, { key: mark.k, id: mark.id }) > 0,
    );
  }
  const page = items.slice(0, request.count);
  const last = page.at(-1);
  return items.length > page.length && last
    ? { items: page, continuation: encode({ k: last.key, id: last.entry.id }) }
    : { items: page };
}

/** One page of an already ranked list; the continuation is the position. */
export function pageByRank(ranked: StreamItem[], count: number, continuation?: string): Page {
  const start = continuation ? decode(continuation).k : 0;
  const items = ranked.slice(start, start + count);
  return start + count < ranked.length ? { items, continuation: encode({ k: start + count, id: "" }) } : { items };
}
