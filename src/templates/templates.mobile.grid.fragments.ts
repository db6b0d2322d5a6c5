// Small fragments that every place showing an entry reuses: the engagement badge with the saved
// mark, the team member who saved the entry, its highlights, keyword-alert sentences and first note,
// and the relative age of a date. Each gives "" when there is nothing to show.

import type { JSONEntry } from "../entry/atom";
import { highlightMentions } from "../html/htmlScan";
import { decorateKeyword } from "../text/highlight";
import { getLocale, L } from "../text/i18n";
import { formatDate } from "../text/l10n.date";
import { $1, $2, $L, definePackage, type Escaped, escapeCssUrl, type Html, h } from "./templates.runtime";

const NBSP = "\u00a0";
const NO_MARKUP = "" as Html;

/** The badge text of an engagement count: thousands with "K", hundreds rounded down below that. */
export function engagementText(n: number): string {
  if (n > 10000) return `${Math.floor(n / 1000)}K`;
  if (n > 1000) return `${Math.floor(n / 100) / 10}K`;
  // 101 to 200 read "100", ... 901 to 1000 read "900".
  if (n > 100) return String((Math.ceil(n / 100) - 1) * 100);
  return String(n);
}

/** The engagement badge (when there is engagement) and the saved mark, hidden unless saved. */
export function meta(entry: JSONEntry): Html {
  const n = entry.getEngagement();
  const badge = n > 0 ? h`<span class="nbrRecommendations" title="${n}">${$1(engagementText(n))}</span>` : null;
  const shown = entry.isQuicklisted() ? "inline" : "none";
  return h`${badge}<span id="${$2(`${entry.getId()}_quicklisted`)}" class="quicklisted" style="display:${$1(shown)}"></span>`;
}

/** A picture address from outside as a CSS url() for a double-quoted style attribute; "" unless http(s). */
export function backgroundUrl(address: string | null | undefined): Escaped {
  return /^\s*https?:\/\//i.test(address ?? "") ? $2(escapeCssUrl(address)) : $2("");
}

/** A round person's picture as a background; nothing for an address that is not a picture address. */
function personPicture(address: string | undefined): Html | null {
  if (!address) return null;
  const url = backgroundUrl(address);
  return url === "" ? null : h`<div class="picture" style="background-image:${url}"></div>`;
}

/** The name and picture address of a member record, each a non-empty text or absent. */
interface Person {
  name?: string;
  picture?: string;
}

function person(user: unknown): Person | null {
  if (!user || typeof user !== "object") return null;
  const { name, picture } = user as Record<string, unknown>;
  return {
    name: typeof name === "string" && name !== "" ? name : undefined,
    picture: typeof picture === "string" && picture !== "" ? picture : undefined,
  };
}

/** The member who put the entry on its first team board that names one, with "Saved by" when asked. */
export function annotators(entry: JSONEntry, includeSavedBy?: boolean): Html {
  for (const tag of entry.listEnterpriseTags()) {
    const user = person(tag.addedByUser);
    if (!user || (!user.picture && !user.name)) continue;
    const savedBy = includeSavedBy === true && user.name ? h`Saved by <b>${$1(user.name)}</b> /` : null;
    return h`<div class="list-picture overlapping">${personPicture(user.picture)}${savedBy}</div>`;
  }
  return NO_MARKUP;
}

/** The entry's highlighted passages, each with its author's picture. */
export function highlights(entry: JSONEntry): Html {
  const list = entry.listHighlights();
  if (list.length === 0) return NO_MARKUP;
  const items = list.map(
    (annotation) =>
      h`<div class="item-highlight"><span>${$1(annotation.highlight?.text)}</span>${personPicture(person(annotation.authorUser)?.picture)}</div>`,
  );
  return h`<div class="list-highlight">${items}</div>`;
}

const KEYWORD_OPTIONS = { caseSensitive: true, fullword: true, wordClassName: "keyword", wrapper: "span" } as const;

/** The entry's keyword-alert sentences with their keywords marked; the sentence is escaped first. */
export function keywordAlerts(entry: JSONEntry): Html {
  const alerts = entry.listKeywordAlerts();
  if (alerts.length === 0) return NO_MARKUP;
  const items = alerts.map(
    (alert) =>
      h`<div class="item-keyword-alert">${decorateKeyword($1(alert.text), alert.keywords, KEYWORD_OPTIONS)}</div>`,
  );
  return h`<div class="list-keyword-alert">${items}</div>`;
}

/** The entry's first note: its author's picture and name and the comment with mentions marked. */
export function firstNote(entry: JSONEntry): Html {
  const note = entry.listNotes()[0];
  if (!note) return NO_MARKUP;
  const author = person(note.authorUser);
  const header = author?.name ? h`<div class="item-header">${$1(author.name)}</div>` : null;
  const comment = highlightMentions($1(note.comment));
  return h`<div class="list-note"><div class="item-note">${personPicture(author?.picture)}<div class="item-content">${header}<div class="item-description">${comment}</div></div></div></div>`;
}

/**
 * The age of a date (a number counts as seconds since the epoch): minutes under an hour, hours under
 * a day, else days; short texts on phones unless `longer`, "/" before it unless `skipSeparator`; a
 * date in the future shows as its clock time and zone. An invalid date gives "".
 * @example dateAsDuration(new Date(Date.now() - 7200000)) // '<span …>/ 2h</span>' on a phone
 */
export function dateAsDuration(
  d: Date | number | null | undefined,
  _options?: object | null,
  longer?: boolean,
  skipSeparator?: boolean,
): Html {
  const date = typeof d === "number" ? new Date(d * 1000) : d;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return NO_MARKUP;
  const delta = (Date.now() - date.getTime()) / 1000;
  const days = Math.floor(delta / 86400);
  const hours = Math.floor((delta - days * 86400) / 3600);
  const minutes = Math.floor((delta - days * 86400 - hours * 3600) / 60);
  const separator = skipSeparator === true ? "" : `/${NBSP}`;
  const short = AD === 1 && longer !== true;
  let body: Html;
  if (delta < 0) {
    body = h`${$1(formatDate(date, `${L(11) as string} z`))}`;
  } else if (days === 0 && hours === 0) {
    const text = age(short ? 17 : 20, minutes);
    body = h`<span class="lessThanAnHour">${$1(separator + (short ? NBSP : "") + text)}</span>`;
  } else if (days === 0) {
    body = h`${$1(separator + age(short ? 18 : 21, hours))}`;
  } else {
    body = h`${$1(separator + age(short ? 19 : 22, days))}`;
  }
  return h`<span style="display:inline-block;direction:ltr">${body}</span>`;
}

/** Age texts already written, by locale, message and count. */
const ages = new Map<string, string>();
/** Past this many texts (days count up without end), the list starts again. */
const AGES_KEPT = 1000;

/**
 * The message's text for the count. Most cells of a page show one of a few ages, so each text is
 * formatted once per locale, message and count (a locale's messages stay as they are once the
 * tables are sealed at start).
 */
function age(message: number, count: number): string {
  const key = `${getLocale()}|${message}|${count}`;
  let text = ages.get(key);
  if (text === undefined) {
    if (ages.size >= AGES_KEPT) ages.clear();
    text = $L(message, count);
    ages.set(key, text);
  }
  return text;
}

definePackage("mobile", { meta, annotators, highlights, keywordAlerts, firstNote, dateAsDuration });
