// The curated hubs of a topic list: the ranked large topics in rank order, then a random choice of the
// unranked ones, 24 in all.
import type { Topic } from "../types/suggesto";
import { HUB_LIMIT } from "./tuning";

/** A uniform random permutation, in place. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/**
 * @example pickHubs(topics).length <= 24 // unless more than 24 topics are ranked
 */
export function pickHubs(topics: readonly Topic[], random: () => number = Math.random): Topic[] {
  const large = topics.filter((topic) => Number(topic.unit) === 3);
  const ranked = (topic: Topic) => !!Number(topic.importance);
  const hubs = large.filter(ranked).sort((a, b) => Number(a.importance) - Number(b.importance));
  for (const topic of shuffle([...large], random)) {
    if (hubs.length >= HUB_LIMIT) break;
    if (!ranked(topic)) hubs.push(topic);
  }
  return hubs;
}

/** The tile colour named in a cover address ("…-<hex>.jpeg"): 3 to 8 hex digits, else none. */
export function coverColor(cover: string | null | undefined): string | undefined {
  if (!cover) return undefined;
  const match = /-([^-]*)\.jpeg$/.exec(cover);
  const digits = match?.[1];
  return digits && /^[0-9a-fA-F]{3,8}$/.test(digits) ? `#${digits}` : undefined;
}
