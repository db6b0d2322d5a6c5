// Records shaped as the main window sends them to the store panel.
import type { Topic } from "../src/types/suggesto";

/** A curated topic of the large kind, keyed "#<label>". */
export const topic = (label: string, extra: Partial<Topic> = {}): Topic => ({
  label,
  keyword: `#${label}`,
  visual: null,
  cover: null,
  order: 0,
  rank: 0,
  unit: 3,
  ...extra,
});
