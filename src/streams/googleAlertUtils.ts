// Alert feeds: feeds that an alert service fills with the news of a term.

import { pkg } from "../core/morva";
import { isProviderFeed } from "./googleNewsUtils";
import { decodeQueryValue, valueAfter } from "./queryText";

/** Title prefixes of alert feeds in the service's languages, in the order they are tried. */
const ALERT_PREFIXES = [
  "Google Alert",
  "Google 알리미",
  "Google アラ",
  "Google-melding",
  "Alerte Google",
  "Alerta de Google",
  "Google 알리미",
  "Оповещение Google",
];
const ALERT_SEPARATORS = [" - ", " – ", " : ", "ー"];

/** Whether the id names an alert feed (letter case ignored). */
export function isGoogleAlertFeed(id: string | null | undefined): boolean {
  return isProviderFeed(id, "/alerts");
}

/** Alert feed operations of the `utils` package. */
export const GoogleAlertUtils = {
  isGoogleAlertFeed,

  /**
   * The alert's term from the feed title; undefined when the title is not an alert's.
   * @example GoogleAlertUtils.extractTerm("Alerte Google : solaire") // "solaire"
   */
  extractTerm(title: string | null | undefined): string | null | undefined {
    if (title === null || title === undefined) return null;
    for (const prefix of ALERT_PREFIXES) {
      const separator = ALERT_SEPARATORS.find((sep) => title.startsWith(prefix + sep));
      if (separator !== undefined) return title.slice(prefix.length + separator.length);
    }
    return undefined;
  },

  /**
   * The address an alert entry's link leads to. Only an http(s) target is taken; any other
   * (or one that does not decode) leaves the link unchanged, as it becomes an outgoing link.
   * @example GoogleAlertUtils.extractTargetUrl("https://g/url?x=1&url=https://a.b/c&ct=ga") // "https://a.b/c"
   */
  extractTargetUrl(link: string | null | undefined): string | null {
    if (link === null || link === undefined) return null;
    const raw = valueAfter(link, "&url=", "&");
    const target = raw ? decodeQueryValue(raw) : null;
    return target !== null && /^https?:/i.test(target) ? target : link;
  },
};

pkg("utils").GoogleAlertUtils = GoogleAlertUtils;
