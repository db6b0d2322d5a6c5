// The store's full source search, run in the main window: the store names only the keyword and its
// locale; main builds the cloud's address itself and adds the user's token, which never leaves main.
import { DEFAULT_SEARCH_LOCALE, FULL_SEARCH_COUNT, sourceSearchPath } from "../streams/sourceSearch";
import type { FullSearchAnswer } from "../types/discover";
import type { WindowMessage } from "../types/wire";
import { AUTHORIZED_JSON } from "./io.constants";

/** A locale tag as the store's model carries it ("en-US"); anything else searches in the default locale. */
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8}){0,3}$/;
/** Keywords longer than this are cut, as no search box sends them. */
const KEYWORD_LIMIT = 500;

/**
 * Runs one full search for the window that asked and posts it the answer under the question's id.
 * @example onSourceSearch({ type: "sourceSearch", requestId: "search-1", keyword: "tech", locale: "en-US", __sender: "store" })
 */
export function onSourceSearch(message: WindowMessage): string | undefined {
  const { requestId, keyword, locale, __sender: sender } = message;
  if (typeof requestId !== "string" || !requestId || requestId.length > 64) return "no question id";
  if (typeof keyword !== "string") return "no keyword";
  const reply = (fields: Omit<FullSearchAnswer, "type" | "requestId">) =>
    globalThis.$B.core.wm.postMessage(String(sender), { type: "sourceSearchAnswer", requestId, ...fields });
  const path = sourceSearchPath({
    applicationType: String(globalThis.tavrinApplicationType ?? ""),
    applicationVersion: String(globalThis.tavrinApplicationVersion ?? ""),
    now: Date.now(),
    locale: typeof locale === "string" && LOCALE.test(locale) ? locale : DEFAULT_SEARCH_LOCALE,
    keyword: keyword.slice(0, KEYWORD_LIMIT),
    count: FULL_SEARCH_COUNT,
    full: true,
  });
  // Signed out, the search goes without authorization rather than through a renewal.
  const headers = globalThis.SESSION()?.tavrinToken ? AUTHORIZED_JSON : undefined;
  globalThis.TJGET(
    `!{cloud}${path}`,
    (answer) => reply({ answer }),
    (status) => reply({ failure: status }),
    headers,
  );
  return undefined;
}
