// Suggestions while the user types: asked at once when shown, then after a quiet period; a late answer
// never replaces a newer one, and an answer for a keyword edited away is dropped.
import { Component, type JSX } from "preact";
import type { SourceSearchResult } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import { storeEnv } from "./store.env";
import { FeedSuggestion, GoogleNewsSuggestion, PowerSearchSuggestion, SearchMoreSuggestion } from "./suggestion";
import { CHIP_LIMIT, SUGGEST_MORE_AT, SUGGEST_QUIET_MS, SUGGEST_ROWS } from "./tuning";

export interface AutocompleteProps {
  keyword: string;
  onSearch(keyword: string, event?: Event): void;
  onStorySearch(keyword: string, event?: Event): void;
  onFeedClick(feed: FeedInfo): void;
}

type AutocompleteState = Partial<SourceSearchResult>;

/** The hint examples; the site is a placeholder domain. */
const HINT_EXAMPLES = ["New York Times", "example.com", "#marketing", "Snap IPO"];

/**
 * Suggestion box whose answers are accepted by two checks in `ask`: the current keyword must still
 * contain the one asked for, and the answer must be newer than the one on screen.
 */
export class Autocomplete extends Component<AutocompleteProps, AutocompleteState> {
  override state: AutocompleteState = { feeds: [], topics: [], powerSearch: false };
  private asks = 0;
  /**
   * Starts below the first ask number, 0, so that the very first answer passes the `number <=
   * this.shown` check.
   */
  private shown = -1;
  private gone = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.ask();
  }

  /**
   * Each call restarts the wait, so a burst of renders ends in one ask. The keyword is not
   * captured here: `ask` reads the props when the timer fires and so gets the latest text.
   */
  override componentWillReceiveProps(): void {
    // Every render the owner causes asks again once the burst is over.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ask();
    }, SUGGEST_QUIET_MS);
  }

  override componentWillUnmount(): void {
    this.gone = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private ask(): void {
    const search = storeEnv.search;
    if (!search) return;
    const number = this.asks++;
    // Kept in a constant because the props may hold another keyword by the time the answer comes.
    const keyword = this.props.keyword;
    search.askAutoComplete(keyword).then(
      (result) => {
        // With "tec" asked and "tech" now typed, "tech" contains "tec" and the answer is used; the
        // other way round it is dropped. If ask 1 is answered before ask 0, `shown` is 1 and the
        // late answer fails on 0 <= 1.
        if (this.gone || !this.props.keyword.includes(keyword) || number <= this.shown) return;
        this.shown = number;
        result.isLoading = false;
        this.setState({ ...result });
      },
      () => {
        // The previous suggestions stay.
      },
    );
  }

  private hints(): JSX.Element {
    return (
      <div class="hints">
        <div>Search sources by title, URL, or #topic:</div>
        <ul>
          {HINT_EXAMPLES.map((example) => (
            <li key={example}>{example}</li>
          ))}
        </ul>
      </div>
    );
  }

  render(): JSX.Element {
    const { keyword, onSearch, onStorySearch, onFeedClick } = this.props;
    const { feeds = [], topics = [], googleNews, powerSearch, mode } = this.state;
    if (topics.length === 0 && feeds.length === 0 && !googleNews && !powerSearch) return this.hints();
    // The story search takes the bare word, so one leading "#" is cut: "#tech" becomes "tech".
    const story = powerSearch ? (
      <PowerSearchSuggestion key="story" keyword={keyword} onTap={() => onStorySearch(keyword.replace(/^#/, ""))} />
    ) : null;
    const news = googleNews ? (
      <GoogleNewsSuggestion key="news" feed={googleNews} keyword={keyword} onTap={() => onFeedClick(googleNews)} />
    ) : null;
    // The extra row depends on the exact length of the answer, not on how many rows were cut off.
    const sources = (
      <div key="sources" class="autocomplete-sources">
        {feeds.slice(0, SUGGEST_ROWS).map((feed) => (
          <FeedSuggestion
            key={String(feed.id ?? feed.title)}
            feed={feed}
            keyword={keyword}
            onTap={() => onFeedClick(feed)}
          />
        ))}
        {feeds.length === SUGGEST_MORE_AT ? (
          <SearchMoreSuggestion keyword={keyword} onTap={() => onSearch(keyword)} />
        ) : null}
      </div>
    );
    // A chip searches with the "#" put back in front, and hands over its event so that the
    // receiver can stop it from bubbling.
    const chips =
      topics.length > 0 ? (
        <div key="chips" class="chip-list">
          {topics.slice(0, CHIP_LIMIT).map((topic) => (
            <span key={topic} class="chip touchable" onClick={(event) => onSearch(`#${topic}`, event)}>
              {`#${topic}`}
            </span>
          ))}
        </div>
      ) : null;
    // The groups carry keys, so they keep their identity when another mode reverses their order;
    // absent ones are null and draw nothing.
    const groups = mode === "keyword" ? [story, news, sources, chips] : [chips, sources, news, story];
    return <div class="autocomplete">{groups}</div>;
  }
}
