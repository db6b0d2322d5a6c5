// Entries of the benchmarks: the sample library's entries reshaped to 2 to 40 KB of content and 0 to 8
// pictures, with mixed ages and hot, sponsored and promoted entries.
import { JSONEntry } from "../src/entry/atom";
import type { CloudItem } from "../src/types/entry";
import { libraryItems } from "../test/fixtures/entries";

const HOUR = 3_600_000;
const KB = 1024;
/** Ages of the entries, in hours, cycled: today, this week, older. */
const AGES = [0.2, 0.8, 1.5, 3, 7, 20, 30, 50, 100, 200, 400, 9000];

/** An item reshaped to the k-th size and picture count of a batch. */
function reshape(item: CloudItem, k: number, count: number, now: number): CloudItem {
  const html = item.content?.content || item.summary?.content || "<p>Text of the article.</p>";
  const target = 2 * KB + Math.round(((40 - 2) * KB * k) / Math.max(1, count - 1));
  let body = html;
  while (body.length < target) body += html;
  body = body.slice(0, target);
  const pictures = Array.from(
    { length: k % 9 },
    (_, p) =>
      `<img src="https://pictures.example/${item.id}/${p}.jpg" width="${300 + 90 * p}" height="${200 + 60 * p}">`,
  ).join("");
  const crawled = now - (AGES[k % AGES.length] as number) * HOUR;
  const hot = k % 7 === 3;
  return {
    ...item,
    id: `${item.id}-${k}`,
    content: { content: `${body}${pictures}` },
    summary: undefined,
    fullContent: undefined,
    crawled,
    published: crawled,
    updated: crawled,
    engagement: hot ? 400 : (item.engagement ?? 0),
    engagementRate: hot ? 9 : (item.engagementRate ?? 0),
  };
}

const items = libraryItems();

export function batchOf(count: number, offset: number): JSONEntry[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, k) => {
    const item = items[(offset + k) % items.length] as CloudItem;
    const entry = new JSONEntry(reshape(item, k, count, now), "u1");
    if (k % 11 === 5) entry.metadata.sponsored = true;
    if (k % 13 === 8) entry.metadata.promoted = true;
    return entry;
  });
}
