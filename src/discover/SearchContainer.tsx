// The store panel's root: the search bar, the suggestions or full results inside the tab frame, and the
// curated content, which stays mounted (hidden) while the user searches.
import { Component, createRef, type JSX } from "preact";
import type { LibraryStore, SearchSettings, StoreEssentials } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import { Autocomplete } from "./Autocomplete";
import { Essentials } from "./Essentials";
import { Explore } from "./Explore";
import { SearchTabs, type StoreTab } from "./searchOptions";
import { type NavigateTo, storeEnv } from "./store.env";
import { SCROLL_TOP_DELAY_MS } from "./tuning";

export interface SearchContainerProps {
  model: StoreEssentials;
  libraryStore: LibraryStore;
  navigateTo: NavigateTo;
  onChangeLanguage(language: string): void;
}

/**
 * `empty` selects between curated content and search, not whether the keyword is blank: focusing
 * the blank field already makes it false. `explore` then picks full results over suggestions.
 */
interface SearchContainerState {
  keyword: string;
  empty: boolean;
  explore: boolean;
  selectedTab: StoreTab;
  scrollPosition?: number;
  /** Counts submitted searches, so each one shows a new result list. */
  searches: number;
}

const stop = (event?: Event) => event?.stopPropagation();

/**
 * The board label suggested when following or opening a feed found by the keyword.
 * @example getTag("#Tech", {}) // "tech"
 */
export function getTag(keyword: string, feed: FeedInfo): string {
  // Cases are tried in order: a "#" keyword names the board itself, then a tag equal to the
  // keyword, then the feed's first tag. "Tech" with tags "news" and "science" gives "news";
  // without tags the label is empty.
  const lower = keyword.toLowerCase();
  if (lower.startsWith("#")) return lower.slice(1);
  const tags = Array.isArray(feed.tags) ? feed.tags : null;
  if (!tags || tags.length === 0) return "";
  return tags.includes(lower) ? lower : String(tags[0]);
}

export class SearchContainer extends Component<SearchContainerProps, SearchContainerState> {
  override state: SearchContainerState = {
    keyword: "",
    empty: true,
    explore: false,
    selectedTab: "sites",
    searches: 0,
  };
  private input = createRef<HTMLInputElement>();
  private curated = createRef<HTMLDivElement>();
  /** The pending scroll to the top after a search, which a clear must not be undone by. */
  private toTop: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount(): void {
    clearTimeout(this.toTop);
  }

  hideKeyboard = (): void => {
    this.input.current?.blur();
  };

  inputChange = (event: Event): void => {
    const value = (event.currentTarget as HTMLInputElement).value;
    // An edit leaves the full results for the suggestions and forgets the saved position, so a
    // clear after typing brings the curated content back at its top.
    if (value !== this.state.keyword) this.setState({ keyword: value, explore: false, scrollPosition: 0 });
  };

  /**
   * Focus alone hides the curated content and returns from full results to the suggestions, even
   * before a letter is typed.
   */
  inputFocus = (): void => {
    this.setState({ empty: false, explore: false });
  };

  clearSearch = (event?: Event): void => {
    stop(event);
    // A search cleared quickly may still have its scroll waiting; left running, it would move the
    // content to the top after the position was restored.
    clearTimeout(this.toTop);
    // The position is set in the callback because the curated block is hidden until this state has
    // been rendered, and a hidden block cannot be scrolled.
    this.setState({ keyword: "", empty: true, explore: false, selectedTab: "sites" }, () => {
      this.hideKeyboard();
      if (this.curated.current) this.curated.current.scrollTop = this.state.scrollPosition ?? 0;
    });
  };

  /**
   * Used by the form, the topic hubs, the chips and the "more" row. It remembers where the curated
   * content stood, switches to the results and later moves the hidden content to the top.
   */
  doSearch = (keyword: string, event?: Event): void => {
    stop(event);
    // Read before the state changes, because the next render hides the block and its position
    // would be lost.
    const scrollPosition = this.curated.current?.scrollTop ?? 0;
    // The function form counts from the latest state. The count becomes part of the `key` of
    // `Explore`, so searching the same word twice mounts it twice and asks twice. A keyword
    // starting with "@" goes to the suggestions instead.
    this.setState(
      (state) => ({
        keyword,
        empty: false,
        selectedTab: "sites",
        explore: !keyword.startsWith("@"),
        scrollPosition,
        searches: state.searches + 1,
      }),
      () => {
        // Two quick searches leave one pending scroll, the later one.
        clearTimeout(this.toTop);
        this.toTop = setTimeout(() => {
          if (this.curated.current) this.curated.current.scrollTop = 0;
        }, SCROLL_TOP_DELAY_MS);
      },
    );
  };

  submit = (event: Event): void => {
    // Keeps the browser from sending the form and loading a page.
    event.preventDefault();
    this.doSearch(this.state.keyword);
    this.hideKeyboard();
  };

  /**
   * The article search is not answered inside this panel: the current keyword and the chosen
   * settings go to the navigation as one record.
   */
  feedSearch = (searchSettings: SearchSettings): void => {
    this.props.navigateTo({ url: `search://${this.state.keyword}`, searchSettings });
  };

  /**
   * Opens the Articles tab with the keyword. The saved position is left alone, so a later clear
   * returns to it.
   */
  onStorySearch = (keyword: string, event?: Event): void => {
    stop(event);
    this.setState({ keyword, selectedTab: "articles", explore: false });
  };

  /**
   * Like `clickFeed`, hands the store a suggested board label along with the feed; the label is
   * derived from the keyword at the moment of the tap.
   */
  addFeed = (feed: FeedInfo): void => {
    this.props.libraryStore.onAddFeed({ label: getTag(this.state.keyword, feed) }, feed);
  };

  clickFeed = (feed: FeedInfo): void => {
    this.props.libraryStore.onClickFeed({ label: getTag(this.state.keyword, feed) }, feed);
  };

  changeLanguage = (language: string): void => {
    this.props.onChangeLanguage(language);
    // Another language brings other content, so the old position has no meaning.
    if (this.curated.current) this.curated.current.scrollTop = 0;
  };

  selectTab = (tab: StoreTab): void => {
    // The sites tab stands for the full results, so choosing it sets `explore` as well; choosing
    // articles turns it off.
    this.setState({ selectedTab: tab, explore: tab === "sites" });
  };

  private barClass(): string {
    const { empty, explore, selectedTab } = this.state;
    const logged = this.props.model.logged === true;
    const articles = selectedTab === "articles";
    // On Android a logged-in user gets the marked bar during the whole search, others only while
    // suggestions show. Elsewhere it needs both a login and a results tab, sites or articles.
    const marked = storeEnv.android() ? !empty && (logged || (!explore && !articles)) : (explore || articles) && logged;
    return marked ? "flex-scroll-fixed explore" : "flex-scroll-fixed";
  }

  render(): JSX.Element {
    const { model, libraryStore, navigateTo } = this.props;
    const { keyword, empty, explore, selectedTab, searches } = this.state;
    return (
      <div class="flex-scroll-container store-root">
        <div id="frameContainer" class={this.barClass()}>
          <form id="frame" onSubmit={this.submit}>
            <div id="searchBox" class={empty ? "empty" : "nonEmpty"}>
              <input
                id="input"
                ref={this.input}
                type="search"
                placeholder="search"
                autocomplete="off"
                spellcheck={false}
                autocorrect="off"
                autocapitalize="off"
                value={keyword}
                onInput={this.inputChange}
                onFocus={this.inputFocus}
              />
              {empty ? null : <div id="clear" class="touchable" onClick={this.clearSearch} />}
            </div>
          </form>
        </div>
        {empty ? null : (
          <SearchTabs
            keyword={keyword}
            model={model}
            selectedTab={selectedTab}
            onSelectChange={this.selectTab}
            feedSearch={this.feedSearch}
            hideTabs={!explore && selectedTab !== "articles"}
            onTouchStart={this.hideKeyboard}
          >
            {explore ? (
              <Explore
                key={`explore-${searches}`}
                keyword={keyword}
                onFeedClick={this.clickFeed}
                onAddFeed={this.addFeed}
                isSubscribed={libraryStore.isSubscribed}
              />
            ) : (
              <Autocomplete
                keyword={keyword}
                onSearch={this.doSearch}
                onStorySearch={this.onStorySearch}
                onFeedClick={this.clickFeed}
              />
            )}
          </SearchTabs>
        )}
        <div
          class="flex-scroll-scroller curated"
          ref={this.curated}
          onTouchStart={this.hideKeyboard}
          style={empty ? undefined : { display: "none" }}
        >
          <Essentials
            doSearch={this.doSearch}
            etags={model.etags ?? []}
            ecollections={model.ecollections ?? []}
            topics={model.topics ?? []}
            locale={model.locale}
            onChangeLanguage={this.changeLanguage}
            navigateTo={navigateTo}
          />
        </div>
      </div>
    );
  }
}
