// The curated explore topics of each store language, and the kinds of sources of the things card.
// Picture and cover addresses are paths on the picture host, which is a setting.
import type { TopicRow } from "../types/suggesto";

/**
 * Ends up in each row's theme field. The compiler rejects other spellings here, and `augment`
 * copies the value between tables as it stands.
 */
type Theme = "light" | "dark";

/**
 * The name goes into the path unchanged, with case, dots and spaces kept: "DIY" gives
 * "/explore/DIY.jpg" and "cooking.v2" gives "/explore/cooking.v2.jpg". A name therefore has to
 * match the picture's file name exactly.
 */
const picture = (name: string): string => `/explore/${name}.jpg`;
/**
 * Dropping the first character removes the "#", so "startup" with "#1f323f" gives
 * "/explore/topics-startup-1f323f.jpeg". A colour written without "#" would lose its first digit.
 * Changing a row's colour also changes the address of its cover.
 */
const coverOf = (name: string, bgcolor: string): string => `/explore/topics-${name}-${bgcolor.slice(1)}.jpeg`;

interface EnglishOptions {
  /**
   * Full tag including the "#", matched in addition to the label. Without it `buildTopics` uses
   * "#" and the label.
   */
  keyword?: string;
  picture?: string;
  /**
   * Needed when the label is not the cover's file name, as with "SEO", whose cover is named "seo".
   */
  cover?: string;
  importance?: number;
}

/** An "en-US" row: picture and cover named after the label unless given. */
function english(
  label: string,
  bgcolor: string,
  theme: Theme,
  related: readonly string[] | null,
  options: EnglishOptions = {},
): TopicRow {
  // The fields set here are on each "en-US" row. The optional ones are added below only when
  // given, so a reader can tell "not set" from a value.
  const row: TopicRow = {
    label,
    visual: picture(options.picture ?? label),
    cover: coverOf(options.cover ?? label, bgcolor),
    bgcolor,
    theme,
    unit: 3,
  };
  if (options.keyword) row.keyword = options.keyword;
  // With null the row gets no related field, and `suggestRelated` then returns undefined for it
  // instead of an empty list.
  if (related) row.related = related;
  // Compared with undefined rather than tested for truth, so an importance of 0 would be kept.
  if (options.importance !== undefined) row.importance = options.importance;
  return row;
}

/**
 * Has to stand before the local tables, because `local` searches it while they are being built at
 * module load. Position matters too: `buildTopics` takes order and default rank from it, and a tag
 * search stops at the first matching row.
 */
const EN_US: readonly TopicRow[] = [
  english("tech", "#ffffff", "light", ["apple", "android", "bitcoin", "big data", "gadgets"], { importance: 1 }),
  english(
    "marketing",
    "#3a0202",
    "dark",
    ["advertising", "seo", "content marketing", "growth", "digital marketing", "copywriting"],
    { importance: 3 },
  ),
  english(
    "design",
    "#170e0a",
    "dark",
    ["architecture", "typography", "decoration", "web design", "packaging", "art", "visual design"],
    { importance: 3 },
  ),
  english("business", "#7c89a5", "dark", ["finance", "marketing", "entrepreneurship", "startups"]),
  english("food", "#392a31", "dark", ["healthy", "vegetarian", "dessert and baking"], { picture: "cooking.v2" }),
  english("news", "#000000", "dark", ["local", "international", "politics"], { picture: "world-news" }),
  english("fashion", "#d4d1d5", "light", ["business", "news", "style", "men"]),
  english("startups", "#1f323f", "dark", null, {
    keyword: "#entrepreneurship",
    picture: "entrepreneurship",
    cover: "startup",
  }),
  english("photography", "#686976", "dark", null),
  english("gaming", "#383b31", "dark", ["pc", "xbox", "fps", "flash games"]),
  english("baking", "#f4f1e9", "light", ["bread", "desserts", "sweets"]),
  english("DIY", "#f1b86c", "light", ["vintage", "home makeover", "scrapbooking"], { cover: "doityourself" }),
  english("beauty", "#aa8f7c", "dark", ["lifestyle", "makeup", "style"]),
  english("comics", "#bec08f", "light", ["comic strips", "digital comics", "science"]),
  english("cars", "#181b21", "dark", ["essay", "formula 1", "motorcycle"]),
  english("culture", "#5e473f", "dark", ["art", "history", "lifestyle", "urban"]),
  english("SEO", "#ffffff", "light", ["inbound marketing", "analytics", "content strategy"], { cover: "seo" }),
  english("education", "#6c7270", "dark", ["teaching", "technology", "methodology"]),
  english("science", "#000000", "dark", ["biology", "neuroscience", "health"], { picture: "science.v2" }),
  english("finance", "#9db4cb", "dark", ["business", "economics", "news"]),
  english("film", "#6d6d6d", "dark", ["reviews", "indie", "hollywood", "anime"], {
    keyword: "#cinema",
    picture: "cinema",
  }),
  english("travel", "#f0bd9b", "light", ["travel hacking", "adventure"]),
  english("YouTube", "#ffffff", "light", ["sport", "tech", "viral vidoes"], {
    keyword: "#youtube",
    picture: "YouTube.v2",
    cover: "youtube",
  }),
  english("vimeo", "#232f3a", "dark", ["inspiration", "documentary", "film"], { picture: "vimeo.v2" }),
];

interface LocalOptions {
  /**
   * Matched besides the label. Lower-casing does not remove accents, so "gastronomía" needs the
   * keyword "#gastronomia" to be found by the unaccented tag as well.
   */
  keyword?: string;
  /** Picture name when it differs from the cover name; null for no picture. */
  picture?: string | null;
  /** The row's own colour and theme, for a cover no "en-US" topic has. */
  own?: [string, Theme];
  importance?: number;
}

/** A row of "de", "es", "fr" or "it": its cover names the "en-US" topic whose cover, colour and theme it shares. */
function local(label: string, cover: string, options: LocalOptions = {}): TopicRow {
  let bgcolor: string;
  let theme: Theme;
  let coverAddress: string;
  // With its own colour a row never consults the "en-US" table, so its cover name need not exist
  // there: "sports" with "#618a3d" gives "/explore/topics-sports-618a3d.jpeg".
  if (options.own) {
    [bgcolor, theme] = options.own;
    coverAddress = coverOf(cover, bgcolor);
  } else {
    // A cover address contains the colour, which the caller does not know, so the address is
    // rebuilt with each candidate's own colour and compared. For "doityourself" the "DIY" row
    // gives "/explore/topics-doityourself-f1b86c.jpeg", which equals its cover. The comparison is
    // case-sensitive.
    const shared = EN_US.find((row) => row.cover === coverOf(cover, row.bgcolor ?? ""));
    // The tables are built when the module loads, so a misspelt cover name or a cover renamed in
    // `EN_US` fails the import at once instead of leaving a row without a cover. The extra checks
    // also narrow the three fields to defined values.
    if (!shared?.cover || !shared.bgcolor || !shared.theme) throw new Error(`no "en-US" topic has the cover ${cover}`);
    bgcolor = shared.bgcolor;
    theme = shared.theme;
    coverAddress = shared.cover;
  }
  // Local rows carry no related list, so `suggestRelated` returns undefined for a tag that is
  // found only in one of these tables.
  const row: TopicRow = { label, cover: coverAddress, bgcolor, theme, unit: 3 };
  // Null and undefined differ here: undefined falls back to the cover name, while null leaves the
  // picture off. For a row without a picture `buildTopics` derives the path from the label, so
  // "gossip" becomes "/explore/gossip.jpg".
  if (options.picture !== null) row.visual = picture(options.picture ?? cover);
  if (options.keyword) row.keyword = options.keyword;
  if (options.importance !== undefined) row.importance = options.importance;
  return row;
}

/**
 * Searched right after "en-US" when a tag is matched, so a label found in both, such as
 * "Marketing" or "Design", resolves to the "en-US" row and its related list.
 */
const DE: readonly TopicRow[] = [
  local("High-Tech", "tech", { importance: 1 }),
  local("Nachrichten", "news", { picture: "world-news" }),
  local("Kultur", "culture"),
  local("Marketing", "marketing"),
  local("Wirtschaft", "finance", { picture: "politics" }),
  local("Sport", "sports", { own: ["#618a3d", "dark"], picture: "sport" }),
  local("Automobil", "cars", { picture: "auto" }),
  local("Architektur", "architecture", { own: ["#53633f", "dark"] }),
  local("Design", "design"),
  local("Fotoblogs", "photography"),
  local("Gastronomie", "food", { picture: "cooking" }),
  local("Handwerk", "doityourself", { picture: "do-it-yourself" }),
  local("Fashion", "fashion"),
  local("Kino", "film", { picture: "cinema" }),
];

const ES: readonly TopicRow[] = [
  local("Tecnología", "tech", { importance: 1 }),
  local("moda", "fashion"),
  local("videojuegos", "gaming", { keyword: "#juegosvideos" }),
  local("gastronomía", "food", { keyword: "#gastronomia", picture: "cooking" }),
  local("decoración", "decoration", { own: ["#ffffff", "light"], picture: "deco" }),
  local("diseño", "design"),
  local("cine", "film", { picture: "cinema" }),
  local("Turismo", "travel"),
  local("publicidad", "marketing"),
  local("ciencia", "science"),
];

/**
 * Row order decides what `augment` writes. The "en-US" topic "news" matches "Actualites" by
 * picture name and "International" by picture address; the first one wins, so "International"
 * keeps its own cover. Swapping the two would overwrite it.
 */
const FR: readonly TopicRow[] = [
  local("Technologie", "tech", { importance: 1 }),
  local("Design", "design"),
  local("Decoration", "decoration", { own: ["#ffffff", "light"], picture: "deco" }),
  local("BD", "comics"),
  local("Photographie", "photography"),
  local("Finance", "finance"),
  local("Politique", "politic", { own: ["#000000", "dark"], picture: "politics" }),
  local("Actualites", "news"),
  local("International", "international", { own: ["#593314", "dark"], picture: "world-news" }),
  local("Automobile", "cars", { picture: "auto" }),
  local("Mode", "fashion"),
  local("gastronomie", "food", { picture: "cooking" }),
  local("cinema", "film", { picture: "cinema" }),
];

const IT: readonly TopicRow[] = [
  local("tecnologia", "tech", { importance: 1 }),
  local("design", "design"),
  local("gastronomia", "food", { picture: "cooking" }),
  local("economia", "finance"),
  local("gossip", "gossip", { own: ["#494949", "dark"], picture: null }),
  local("tendenze", "fashion"),
  local("scienza", "science"),
  local("marketing", "marketing"),
  local("fumetti", "comics"),
  local("viaggi", "travel"),
  local("cinema", "film", { picture: "cinema" }),
];

/** The rows of "ja" and "ko": no cover, colour, theme or unit; a picture only where named. */
function eastAsian(): TopicRow[] {
  // Each call creates new row objects, so "ja" and "ko" start out equal but share no rows, and a
  // change to a row of one does not show in the other.
  return [
    { label: "tech", related: ["apple", "android"] },
    { label: "news", keyword: "#world news", visual: picture("world-news") },
    { label: "business", visual: picture("business.v2") },
    { label: "gaming" },
    { label: "photography" },
    {
      label: "design",
      related: [
        "architecture",
        "deco",
        "branding",
        "design thinking",
        "graphic design",
        "packaging",
        "typography",
        "web design",
        "infography",
      ],
    },
    { label: "fashion", related: ["wedding", "gardening"] },
    { label: "cooking" },
    { label: "do it yourself", visual: picture("do-it-yourself") },
    { label: "sport" },
    { label: "cinema" },
    { label: "youtube" },
    { label: "vimeo" },
  ];
}

/** Topic tables by language key. */
export const TOPIC_TABLES: Record<string, TopicRow[]> = {
  "en-US": EN_US.slice(),
  de: DE.slice(),
  es: ES.slice(),
  fr: FR.slice(),
  it: IT.slice(),
  ja: eastAsian(),
  ko: eastAsian(),
};

/** Kinds of sources, in the order the things card shows them. */
export const THINGS: readonly string[] = [
  "blogs",
  "news sites",
  "thinkers",
  "journals",
  "youtube shows",
  "podcasts",
  "google alerts",
  "tumblr blogs",
  "stocks",
  "500px channels",
  "magazines",
  "ebay listings",
  "hulu shows",
  "recipes",
  "comics",
  "craiglists",
  "buzzfeeds",
  "flick photos",
  "vimeo shows",
  "soundclouds",
  "medium blogs",
  "#topics",
];
