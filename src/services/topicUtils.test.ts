import { describe, expect, it } from "vitest";
import { pkg } from "../core/morva";
import type { TopicRow } from "../types/suggesto";
import {
  augment,
  buildTopics,
  isEssential,
  mergeSuggestions,
  suggestRelated,
  ThingsUtils,
  TopicUtils,
} from "./topicUtils";

/**
 * `TopicUtils` holds the tables and the functions side by side, so the cast goes through unknown.
 * Indexing is right for language keys only.
 */
const tables = TopicUtils as unknown as Record<string, TopicRow[]>;
const unchanged = (url: string) => url;

describe("topic tables", () => {
  it.each([
    ["en-US", 24],
    ["de", 14],
    ["es", 10],
    ["fr", 13],
    ["it", 11],
    ["ja", 13],
    ["ko", 13],
  ])("%s has %i rows with unique labels", (key, rows) => {
    expect(tables[key]).toHaveLength(rows);
    // A repeated label would make the set smaller than the table. `buildTopics` skips repeats
    // silently, so such a row would never be shown.
    expect(new Set(tables[key]!.map((row) => row.label)).size).toBe(rows);
  });

  it("marks every row of the five store languages as a large tile and the technology topic first", () => {
    for (const key of ["en-US", "de", "es", "fr", "it"]) {
      // "ja" and "ko" are left out because their rows have no unit.
      expect(tables[key]!.every((row) => row.unit === 3)).toBe(true);
      expect(tables[key]![0]!.importance).toBe(1);
    }
    const important = tables["en-US"]!.filter((row) => row.importance !== undefined).map((row) => row.label);
    expect(important).toEqual(["tech", "marketing", "design"]);
  });

  it("names covers after the topic and its colour, so the colour can be read back from the file", () => {
    for (const row of Object.values(tables).flat()) {
      // Skips the "ja" and "ko" rows, and also the functions of `TopicUtils`, which come through
      // `flat()` among the rows and have no cover.
      if (!row.cover) continue;
      expect(row.cover).toMatch(/^\/explore\/topics-[a-z]+-[0-9a-f]{6}\.jpeg$/);
      // ".jpeg" is five characters long and the colour six, so the slice from -11 to -5 of
      // "topics-startup-1f323f.jpeg" is "1f323f".
      expect(`#${row.cover.slice(-11, -5)}`).toBe(row.bgcolor);
    }
  });

  it("keeps the rows as written", () => {
    const en = tables["en-US"]!;
    expect(en.find((row) => row.label === "startups")).toEqual({
      label: "startups",
      keyword: "#entrepreneurship",
      visual: "/explore/entrepreneurship.jpg",
      cover: "/explore/topics-startup-1f323f.jpeg",
      bgcolor: "#1f323f",
      theme: "dark",
      unit: 3,
    });
    expect(en.find((row) => row.label === "YouTube")!.related).toEqual(["sport", "tech", "viral vidoes"]);
    // A local row shares the cover, colour and theme of the "en-US" topic it names.
    expect(tables.de!.find((row) => row.label === "Handwerk")).toEqual({
      label: "Handwerk",
      visual: "/explore/do-it-yourself.jpg",
      cover: "/explore/topics-doityourself-f1b86c.jpeg",
      bgcolor: "#f1b86c",
      theme: "light",
      unit: 3,
    });
    // No visual is expected, because this row asks for no picture.
    expect(tables.it!.find((row) => row.label === "gossip")).toEqual({
      label: "gossip",
      cover: "/explore/topics-gossip-494949.jpeg",
      bgcolor: "#494949",
      theme: "dark",
      unit: 3,
    });
    expect(tables.ja).toEqual(tables.ko);
    expect(tables.ja![0]).toEqual({ label: "tech", related: ["apple", "android"] });
  });

  it("registers the tables and the things in the utils package", () => {
    // Compares identity, so the package must hold this very object and not a copy.
    expect(pkg("utils").TopicUtils).toBe(TopicUtils);
    expect(ThingsUtils.things).toHaveLength(22);
    expect(ThingsUtils.things.at(-1)).toBe("#topics");
  });
});

describe("matching a tag", () => {
  it.each([
    ["#Tech", true],
    ["#entrepreneurship", true],
    ["#Kultur", true],
    ["#tech news", false],
    // A keyword of the "ja" and "ko" tables only, which are not searched.
    ["#world news", false],
    ["tech", false],
  ])("isEssential(%j) is %s", (tag, expected) => {
    expect(isEssential(tag)).toBe(expected);
  });

  it("suggestRelated gives the first match's list, nothing when it has none, [] without a match", () => {
    // The "de", "fr" and "it" tables have a design topic too, but without related names. The list
    // is found because "en-US" is searched first.
    expect(suggestRelated("#DESIGN")).toContain("typography");
    expect(suggestRelated("#startups")).toBeUndefined();
    expect(suggestRelated("#nothing-like-this")).toEqual([]);
  });
});

describe("building topics", () => {
  it("gives the rows as topics in table order with the keyword defaulting to # and the label", () => {
    // The host ends in "/" and the paths start with one; the addresses expected below have a
    // single slash there.
    const topics = buildTopics(tables["en-US"]!, "https://static.test/", unchanged);
    expect(topics.map((topic) => topic.order)).toEqual([...Array(24).keys()]);
    expect(topics.map((topic) => topic.rank)).toEqual([...Array(24).keys()]);
    expect(topics[0]).toMatchObject({
      label: "tech",
      keyword: "#tech",
      visual: "https://static.test/explore/tech.jpg",
    });
    expect(topics[0]!.cover).toBe("https://static.test/explore/topics-tech-ffffff.jpeg");
    expect(topics[7]!.keyword).toBe("#entrepreneurship");
  });

  it("builds a missing picture from the label, skips a repeated label and sorts by rank", () => {
    // The third row is dropped, so its keyword must not show up. "late" gets order 1 from its
    // position, but its rank of -1 sorts it before the first row, whose rank defaults to its
    // order, 0.
    const rows: TopicRow[] = [
      { label: "do it yourself" },
      { label: "late", rank: -1 },
      { label: "do it yourself", keyword: "#repeat" },
    ];
    const topics = buildTopics(rows, "https://static.test", (url) => url.replace(/^https?:/, ""));
    expect(topics.map((topic) => [topic.label, topic.order, topic.rank])).toEqual([
      ["late", 1, -1],
      ["do it yourself", 0, 0],
    ]);
    expect(topics[1]).toMatchObject({ keyword: "#do it yourself", visual: "//static.test/explore/do-it-yourself.jpg" });
    expect(topics[1]!.cover).toBeNull();
  });
});

describe("augment", () => {
  it("copies unit, cover and theme from an en-US topic onto the first local row it matches", () => {
    const fr = tables.fr!;
    // The rows are copied because `augment` writes into the originals; comparing those with
    // themselves would prove nothing.
    const before = fr.map((row) => ({ ...row }));
    const cinema = fr.find((row) => row.label === "cinema")!;
    // Set to a wrong value first, so that the theme found afterwards can only come from `augment`.
    cinema.theme = "light";
    augment();
    // "cinema" matches "film" by picture address and takes its theme back.
    expect(cinema.theme).toBe("dark");
    // Covers stay equal because the French rows that match already carry the cover of their
    // "en-US" topic.
    expect(fr.map(({ label, cover }) => ({ label, cover }))).toEqual(
      before.map(({ label, cover }) => ({ label, cover })),
    );
  });
});

describe("mergeSuggestions", () => {
  it("offers the typed topic, the answer's hint, related topics and completions once each, without #", () => {
    const names = mergeSuggestions(
      "#Food",
      "food",
      [{ term: "recipes" }, "#Vegan"],
      ["#healthy", "Recipes"],
      [{ topics: ["baking", "vegan"] }, { topics: ["baking"] }],
    );
    // "food" and "recipes" repeat earlier names in another case, so the first spelling stays.
    // Related names come before completions. Of the feed topics "baking" counts two and "vegan"
    // one, and "vegan" is already present as "Vegan".
    expect(names).toEqual(["Food", "healthy", "Recipes", "Vegan", "baking"]);
  });

  it.each([
    ["an empty keyword", ""],
    ["a bare #", "#"],
  ])("gives nothing for %s without answer fields", (_case, keyword) => {
    // An empty keyword names no topic, and a bare "#" has nothing left once the sign is removed.
    expect(mergeSuggestions(keyword, undefined, undefined, undefined, [])).toEqual([]);
  });

  it("ranks the found feeds' topics by how many share them", () => {
    const feeds = [{ topics: ["a", "b"] }, { topics: ["b", "c"] }, { topics: ["c", "b", 7] }];
    // "b" is counted three times, "c" twice and "a" once; the number 7 is no name and is skipped.
    // The keyword is missing from the result because it has no "#" and names no topic.
    expect(mergeSuggestions("plain words", null, null, null, feeds)).toEqual(["b", "c", "a"]);
  });
});
