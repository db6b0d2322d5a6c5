// The full source search: asked once when shown; each row's followed mark is read again at every render.
import { Component, type JSX } from "preact";
import type { SourceSearchResult } from "../types/discover";
import type { FeedInfo } from "../types/feed";
import { storeEnv } from "./store.env";
import { feedIdOf, renderAppSubscription } from "./storeUtils";

export interface ExploreProps {
  keyword: string;
  onFeedClick(feed: FeedInfo): void;
  onAddFeed(feed: FeedInfo): void;
  isSubscribed(feed: { id?: string; title?: string }): boolean;
}

type ExploreState = Partial<SourceSearchResult> & { isLoading: boolean };

export const NO_SOURCES = "No sources found. If you are looking for a specific site, please enter the full url.";

/**
 * The keyword is read once, on mounting. A later keyword does not start another search, so the
 * owner must mount a new instance for each one, as `SearchContainer` does with its `key`.
 */
export class Explore extends Component<ExploreProps, ExploreState> {
  override state: ExploreState = { isLoading: true };
  private gone = false;

  override componentDidMount(): void {
    const search = storeEnv.search;
    // Without a search service the loading sign must still end, or it would stay for good.
    if (!search) {
      this.setState({ isLoading: false });
      return;
    }
    search.askExplore(this.props.keyword).then(
      (result) => {
        // `isLoading` comes after the spread so that it wins over a value inside the answer.
        if (!this.gone) this.setState({ ...result, isLoading: false });
      },
      // A failed search ends the loading sign; the empty message shows.
      () => {
        if (!this.gone) this.setState({ isLoading: false });
      },
    );
  }

  override componentWillUnmount(): void {
    this.gone = true;
  }

  render(): JSX.Element {
    const { onFeedClick, onAddFeed, isSubscribed } = this.props;
    const feeds = this.state.feeds ?? [];
    // One line serves both cases: the loading sign before the answer, the empty message after an
    // empty or failed one.
    if (feeds.length === 0) {
      return <div class="suggestion suggestion-empty">{this.state.isLoading ? "Loading..." : NO_SOURCES}</div>;
    }
    return (
      <div class="explore-results">
        <div class="separator">Top sources</div>
        {feeds.map((feed) => {
          // The mark is written onto the feed object held in the state, just before the row is
          // drawn from it.
          feed.subscribed = isSubscribed({ id: feedIdOf(feed), title: String(feed.title ?? "") });
          return renderAppSubscription(feed, onFeedClick, onAddFeed);
        })}
      </div>
    );
  }
}
