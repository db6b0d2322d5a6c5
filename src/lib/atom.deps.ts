// The text, identifier and feed helpers the entry model uses, in one place. Several come from modules
// that are not in the tree yet; until they are, the small stand-ins below give the same names and
// behaviour for what the entry needs, and switching means re-exporting the real ones here.

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Character references decoded: numeric ones and the few names serialised mark-up uses. */
export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code =
        ref[1] === "x" || ref[1] === "X" ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** Plain text of mark-up: escaped brackets back, tags to blanks, white space collapsed, references decoded. */
export function textOf(html: string | null | undefined): string {
  if (!html) return "";
  const tags = html.replace(/&lt;/gi, "<").replace(/&gt;/gi, ">");
  return decodeReferences(
    tags
      .replace(/<\/?[^>]+>/g, " ")
      .replace(/\s+/g, " ")
      .trim(),
  );
}

/** Tags replaced by blanks and white space collapsed; references stay. */
export function replaceTags(html: string | null | undefined): string {
  if (!html) return "";
  return html.replace(/<\/?[^>]+>/g, " ").replace(/\s+/g, " ");
}

/** Text for element content and quoted attributes: & < > " ' escaped. */
export function toSafeHTML(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return String(text)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export interface TextSlice {
  content: string;
  end: number;
}

/** The text between a start marker and the next end marker (or the end of the text). */
export function extractBetween(text: string, start: string, end: string, from = 0): TextSlice | null {
  const at = text.indexOf(start, from);
  if (at < 0) return null;
  const begin = at + start.length;
  const stop = text.indexOf(end, begin);
  if (stop < 0) return { content: text.slice(begin), end: text.length };
  return { content: text.slice(begin, stop), end: stop + end.length };
}

/** The first value of name="…", else name='…'; a whole number (or null) for kind "int". */
export function extractAttribute(html: string, name: string, kind?: string): string | number | null {
  const found = extractBetween(html, `${name}="`, '"') ?? extractBetween(html, `${name}='`, "'");
  if (!found) return null;
  if (kind !== "int") return found.content;
  const digits = /^-?\d+/.exec(found.content);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** A title with tags removed, references decoded and shouting calmed. */
export function cleanTitle(title: string): string {
  const stripped = textOfUntrimmed(title);
  let trimmed = stripped.trim();
  if (trimmed === trimmed.toUpperCase() && trimmed.length > 10) trimmed = capitalizeWords(trimmed.toLowerCase());
  if (trimmed.length < stripped.length / 3 || trimmed.length < 5) return textOfUntrimmed(stripped);
  return trimmed;
}

function textOfUntrimmed(html: string): string {
  const tags = html.replace(/&lt;/gi, "<").replace(/&gt;/gi, ">");
  return decodeReferences(tags.replace(/<\/?[^>]+>/g, " ").replace(/\s+/g, " "));
}

const RTL_OPEN = '<div style="direction:rtl;text-align:right">';

/** A source title cleaned and cut before a late ">" or "|". */
export function cleanSourceTitle(title: string): string {
  let text = cleanTitle(title.replace(RTL_OPEN, "").replace("</div>", ""));
  for (const mark of [">", "|"]) {
    const at = text.indexOf(mark);
    if (at > 10) text = text.slice(0, at).trim();
  }
  return text;
}

/** The address made scheme-relative on pages served over the web; unchanged on the app's own pages. */
export function unprotocol(url: string | null | undefined): string | null {
  if (!url) return null;
  const protocol = globalThis.location?.protocol;
  if (protocol !== "http:" && protocol !== "https:") return url;
  return url.replace("http:", "").replace("https:", "");
}

/** Identifier of a user stream ("user/<id>/<kind>/<label>"), or null without a label. */
export function formatId(kind: string, label: string | null | undefined, userId?: string | null): string | null {
  if (label === undefined || label === null || label === "") return null;
  const root = `user/${userId === undefined || userId === null || userId === "" ? "-" : userId}/`;
  if (label === "starred" || label === "tavrin.saved") return `${root}tag/global.saved`;
  if (label === "global.all") return `${root}category/global.all`;
  return `${root}${kind}/${label}`;
}

/** Everything after the third "/" of an identifier. */
export function extractLabel(id: string | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  if (!id.includes("/")) return id;
  return id.split("/").slice(3).join("/");
}

function isProviderFeed(id: string | null | undefined, path: string): boolean {
  return typeof id === "string" && new RegExp(`google\\..*${path}`, "i").test(id);
}

/** Alert feeds: recognised by id; the term from the title, the target from the link. */
export const GoogleAlertUtils = {
  isGoogleAlertFeed: (id: string | null | undefined): boolean => isProviderFeed(id, "/alerts"),
  extractTerm(title: string | null | undefined): string | null | undefined {
    if (title === null || title === undefined) return null;
    const prefixes = [
      "Google Alert",
      "Google 알리미",
      "Google アラ",
      "Google-melding",
      "Alerte Google",
      "Alerta de Google",
    ];
    for (const prefix of prefixes.concat(["Google 알리미", "Оповещение Google"])) {
      const separator = [" - ", " – ", " : ", "ー"].find((sep) => title.startsWith(prefix + sep));
      if (separator !== undefined) return title.slice(prefix.length + separator.length);
    }
    return undefined;
  },
  extractTargetUrl(link: string | null | undefined): string | null {
    if (link === null || link === undefined) return null;
    const found = extractBetween(link, "&url=", "&");
    if (!found || found.content === "") return link;
    return decodeURIComponent(found.content.replace(/\+/g, "%20"));
  },
};

/** News-search feeds: recognised by id; the keyword of the query, the publisher of the summary. */
export const GoogleNewsUtils = {
  isGoogleNewsFeed: (id: string | null | undefined): boolean => isProviderFeed(id, "/news"),
  extractKeyword(feedId: string | null | undefined): string | null | undefined {
    if (feedId === null || feedId === undefined) return null;
    const raw = feedId.includes("&q=")
      ? extractBetween(feedId, "&q=", "&")?.content
      : extractBetween(feedId, "/section/q/", "/")?.content;
    if (!raw) return undefined;
    return decodeURIComponent(raw.replace(/\+/g, "%20")) || undefined;
  },
  extractPublisherTitle(summary: string | null | undefined): string | null {
    const found = summary ? extractBetween(summary, '<font color="#6f6f6f">', "</font>") : null;
    return found && found.content !== "" ? found.content : null;
  },
  extractCleanSummary(summary: string): string {
    const found = extractBetween(summary, '</b></font><br><font size="-1">', "</font>");
    return found && found.content !== "" ? found.content : summary;
  },
};

/** Regular-expression metacharacters escaped, so a text matches itself. */
export function escapeRegex(text: string): string {
  return text.replace(/[-[\]/{}()*+?.\\^$|]/g, "\\$&");
}

/** Value for a double-quoted attribute: "&", "<", ">", quotes and backslash escaped. */
export function toAttribute(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/\\/g, "&#92;");
}

const SKIP = "<\\/?[^>]+>|&(?:#\\d+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);";

function highlightWith(html: string, terms: readonly string[]): string {
  let result = html;
  for (const term of terms) {
    if (!term) continue;
    const regex = new RegExp(`\\b${escapeRegex(term)}(?=\\W+|$)|(${SKIP})`, "g");
    result = result.replace(regex, (match: string, skipped?: string) =>
      skipped !== undefined ? match : `<span class='highlightedTerm'>${match}</span>`,
    );
  }
  return result;
}

/** Mark-up with each term highlighted in the text between tags; the longer words are tried when none matched. */
export function highlightTerms(html: string, terms: readonly string[] | null | undefined): string {
  if (!terms || terms.length === 0) return html;
  const once = (list: readonly string[]) => highlightWith(html, list);
  const result = once(terms);
  const words = terms
    .filter((term) => term.includes(" "))
    .flatMap((term) => term.split(" ").filter((w) => w.length > 3));
  return result.length === html.length && words.length > 0 ? once(words) : result;
}

export interface DecorateOptions {
  caseSensitive?: boolean;
  fullword?: boolean;
  wordClassName?: string;
  wrapper?: string;
}

/** Escaped text with keyword matches wrapped in a span of the class, the whole inside the wrapper. */
export function decorateKeyword(text: string, keywords: readonly string[], options: DecorateOptions = {}): string {
  const [open, close] = options.wrapper === "span" ? ["<span>", "</span>"] : ["<div>", "</div>"];
  const list = keywords.filter((keyword) => keyword !== "").sort((a, b) => b.length - a.length);
  if (!text || list.length === 0) return open + (text ?? "") + close;
  const alternation = list.map((keyword) => {
    const escaped = escapeRegex(toSafeHTML(keyword));
    return options.fullword ? `\\b${escaped}\\b` : escaped;
  });
  const regex = new RegExp(`${alternation.join("|")}|(${SKIP})`, options.caseSensitive ? "g" : "gi");
  const name = options.wordClassName ?? "keyword";
  const body = text.replace(regex, (match: string, skipped?: string) =>
    skipped !== undefined ? match : `<span class=${name}>${match}</span>`,
  );
  return open + body + close;
}
