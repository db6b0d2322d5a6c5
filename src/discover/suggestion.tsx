// The rows of the suggestion list. Titles, addresses and ids from the cloud are text nodes; the keyword's
// occurrence is an element around a text node, never mark-up put together from strings.
import type { JSX } from "preact";
import { backgroundPicture } from "../components/backgroundPicture";
import type { FeedInfo } from "../types/feed";
import { feedIdOf, imageServiceBG } from "./storeUtils";

/** The title with the first occurrence of the keyword, found ignoring case, in bold. */
export function BoldTitle({
  title,
  keyword,
  ignoreCase = true,
}: {
  title: string;
  keyword: string;
  ignoreCase?: boolean;
}): JSX.Element {
  // For the title "Daily Tech News" and the keyword "tech" this is 6, and the slices below give
  // "Daily ", "Tech" and " News", with the title's own capitals kept. An empty keyword gives -1,
  // so the title is shown plain.
  const at = keyword ? (ignoreCase ? title.toLowerCase().indexOf(keyword.toLowerCase()) : title.indexOf(keyword)) : -1;
  if (at < 0) return <span>{title}</span>;
  return (
    <span>
      {title.slice(0, at)}
      <span class="autocomplete-bold">{title.slice(at, at + keyword.length)}</span>
      {title.slice(at + keyword.length)}
    </span>
  );
}

interface BaseProps {
  title: string;
  keyword: string;
  visualClass?: string;
  visual?: Record<string, string> | undefined;
  label?: JSX.Element | string | null;
  onTap(): void;
}

export function BaseSuggestion({ title, keyword, visualClass, visual, label, onTap }: BaseProps): JSX.Element {
  return (
    <div class="autocomplete-feed touchable" onClick={onTap}>
      <div class={`autocomplete-visual icon-secondary${visualClass ? ` ${visualClass}` : ""}`} style={visual} />
      <div class="autocomplete-title">
        <BoldTitle title={title} keyword={keyword} />
        {label ?? null}
      </div>
    </div>
  );
}

function stripLead(text: string, leads: readonly [string, number][]): string {
  for (const [lead, extra] of leads) if (text.startsWith(lead)) return text.slice(lead.length + extra);
  return text;
}

/**
 * Why a source was suggested when its title does not say: the part of its site, id or site title that
 * holds the keyword, or nothing.
 */
export function matchLine(feed: FeedInfo, typed: string): JSX.Element | null {
  const keyword = stripLead(typed, [
    ["http://www", 1],
    ["http://", 0],
    ["www", 1],
  ]);
  const title = String(feed.title ?? "");
  if (title.toLowerCase().includes(keyword.toLowerCase())) return null;
  const line = (text: string, ignoreCase: boolean) => (
    <span class="autocomplete-url">
      <BoldTitle title={text} keyword={keyword} ignoreCase={ignoreCase} />
    </span>
  );
  // The places are tried in order: site, id, site title. The test runs on the full address but the
  // stripped one is shown, so a keyword found only in the removed lead, such as "http", leaves the
  // line without bold.
  const website = typeof feed.website === "string" ? feed.website : "";
  if (website.includes(keyword))
    return line(
      stripLead(website, [
        ["http://www", 1],
        ["http://", 0],
      ]),
      false,
    );
  const id = feedIdOf(feed);
  if (id.includes(keyword))
    return line(
      stripLead(id, [
        ["feed/http://www", 1],
        ["feed/http://", 0],
      ]),
      false,
    );
  const siteTitle = typeof feed.websiteTitle === "string" ? feed.websiteTitle : "";
  // Matched ignoring case, so the bold search must ignore it too, or a hit could go unmarked.
  if (siteTitle.toLowerCase().includes(keyword.toLowerCase())) return line(siteTitle, true);
  return null;
}

/** A row that shows one feed for the keyword. */
interface FeedRowProps {
  feed: FeedInfo;
  keyword: string;
  onTap(): void;
}

export function FeedSuggestion({ feed, keyword, onTap }: FeedRowProps): JSX.Element {
  const url = typeof feed.visualUrl === "string" ? feed.visualUrl : "";
  // Addresses starting with "http" go through the picture service at 80 by 80; other non-empty
  // ones are used directly. With none there is no style, and the row gets the missing-visual class
  // instead.
  const visual = url.startsWith("http")
    ? imageServiceBG(url, `appSub${feedIdOf(feed)}`, 80, 80)
    : url
      ? { backgroundImage: backgroundPicture(url) }
      : undefined;
  return (
    <BaseSuggestion
      title={String(feed.title ?? "")}
      keyword={keyword}
      visualClass={url ? "" : "missing-visual"}
      visual={visual}
      label={matchLine(feed, keyword)}
      onTap={onTap}
    />
  );
}

/**
 * The keyword serves as the title too, so a non-empty one is bold in full. The label opens with a
 * space because it follows the title directly.
 */
export function GoogleNewsSuggestion({ feed, keyword, onTap }: FeedRowProps): JSX.Element {
  const picture = backgroundPicture(feed.suggestUrl);
  return (
    <BaseSuggestion
      title={keyword}
      keyword={keyword}
      visual={picture ? { backgroundImage: picture } : undefined}
      label=" keyword alert"
      onTap={onTap}
    />
  );
}

export function SearchMoreSuggestion({ keyword, onTap }: { keyword: string; onTap(): void }): JSX.Element {
  return (
    <BaseSuggestion title={keyword} keyword={keyword} visualClass="more-sources" label=" more sources" onTap={onTap} />
  );
}

export function PowerSearchSuggestion({ keyword, onTap }: { keyword: string; onTap(): void }): JSX.Element {
  return (
    <BaseSuggestion
      title={keyword}
      keyword={keyword}
      visualClass="suggest-story"
      label=" articles in your tavrin"
      onTap={onTap}
    />
  );
}
