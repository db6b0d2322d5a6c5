// The menu under a mention being typed: team addresses, chat users or channels that begin with what
// follows the prefix, five at most, walked with the arrow keys and chosen with Enter or a press.
import { Component } from "preact";
import { log } from "../core/morva";
import type { MentionDirectory } from "../types/components";
import { MenuItem } from "./MenuItem";
import {
  fieldOf,
  type MentionPrefix,
  type MentionSources,
  parseIntoSuggestion,
  type Suggestion,
  sortChannels,
  sortChatUsers,
  sortMembers,
  suggestionsFor,
} from "./mentionSuggestions";
import { Popover } from "./Popover";
import { SelectableItemList } from "./SelectableItemList";
import { panelService } from "./services";

export interface SuggestionsListProps {
  /**
   * Both elements must be present before anything is suggested; see `recompute`.
   */
  offsetParent?: Element | null;
  target?: Element | null;
  searchText?: string | null;
  onSelect?: (prefix: MentionPrefix, name: string) => void;
  /**
   * Called only when the list turns from empty to filled or back. There is no call at mount, so an
   * owner should start from "empty".
   */
  onIsEmpty?: (empty: boolean) => void;
  /** Receives the list once mounted (and null at unmount), for `parseIntoSuggestion`; the view library keeps component refs as plain inputs. */
  instanceRef?: (list: CommentEditorSuggestionsList | null) => void;
}

interface SuggestionsListState {
  activeIndex: number;
  suggestions: string[];
  /**
   * Keeps its last value when the suggestions are cleared, so it says nothing about whether the
   * menu is open.
   */
  prefix: MentionPrefix | null;
}

/**
 * @example <CommentEditorSuggestionsList ref={list} target={el} searchText="@ja" onSelect={mention} />
 */
export class CommentEditorSuggestionsList extends Component<SuggestionsListProps, SuggestionsListState> {
  override state: SuggestionsListState = { activeIndex: 0, suggestions: [], prefix: null };

  /**
   * A plain field, not state: filling it draws nothing by itself, which is why each load calls
   * `recompute` after storing.
   */
  private sources: MentionSources = {};
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Handed over before the directory is looked up, so the owner gets the instance even when
    // there is no directory; parsing then works on empty sources.
    this.props.instanceRef?.(this);
    const directory: MentionDirectory | null | undefined = panelService("enterprise");
    if (!directory) return;
    // Each source loads on its own, in no fixed order. A rejected request is logged and leaves the
    // other two usable.
    const load = <T,>(ask: () => Promise<T[]>, store: (list: T[]) => void) => {
      ask()
        .then((list) => {
          // An answer may arrive after unmount, when state must no longer be set. An empty or
          // malformed list leaves its source unset.
          if (!this.mounted || !Array.isArray(list) || list.length === 0) return;
          store(list);
          this.recompute();
        })
        .catch((error: unknown) => log(`[components] mention sources failed: ${String(error)}`));
    };
    load(
      () => directory.askListUsers(),
      (list) => {
        this.sources.emails = sortMembers(list);
      },
    );
    load(
      () => directory.askListSlackUsers(),
      (list) => {
        this.sources.slackUsers = sortChatUsers(list);
      },
    );
    load(
      () => directory.askListSlackChannels(),
      (list) => {
        this.sources.slackChannels = sortChannels(list);
      },
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.props.instanceRef?.(null);
  }

  override componentDidUpdate(previous: SuggestionsListProps, previousState: SuggestionsListState): void {
    const { searchText, target, offsetParent } = this.props;
    // The elements are compared by presence only, so swapping one target for another does not
    // recompute. The state change made by `recompute` leads to another update with the same props,
    // which fails this test and ends the cycle.
    if (
      previous.searchText !== searchText ||
      Boolean(previous.target) !== Boolean(target) ||
      Boolean(previous.offsetParent) !== Boolean(offsetParent)
    ) {
      this.recompute();
    }
    const wasEmpty = previousState.suggestions.length === 0;
    const isEmpty = this.state.suggestions.length === 0;
    if (wasEmpty !== isEmpty) this.props.onIsEmpty?.(isEmpty);
  }

  /** The mention the text stands for, from the sources loaded so far. */
  parseIntoSuggestion(text: string | null | undefined): Suggestion | null {
    // This calls the imported function of the same name, not the method itself. The result depends
    // on what has loaded: the same text may give null early and a mention later.
    return parseIntoSuggestion(text, this.sources);
  }

  private recompute(): void {
    const { searchText, target, offsetParent } = this.props;
    const found = target && offsetParent ? suggestionsFor(searchText, this.sources) : null;
    if (!found) {
      // Skips the state change when the list is already empty, sparing a redraw for each key typed
      // outside a mention.
      if (this.state.suggestions.length > 0) this.setState({ suggestions: [] });
      return;
    }
    const suggestions = found.records.map((record) => fieldOf(found.prefix, record));
    // The marked row returns to the first one, since the old index could lie past the end of a
    // shorter list.
    this.setState({ suggestions, prefix: found.prefix, activeIndex: 0 });
  }

  private readonly select = (name: string) => {
    // Takes the prefix stored with the suggestions on show, so the name and its prefix come from
    // the same computation.
    const { prefix } = this.state;
    if (prefix) this.props.onSelect?.(prefix, name);
  };

  /**
   * Serves both directions: the item list passes the new index, and this component only stores it.
   */
  private readonly move = (index: number) => this.setState({ activeIndex: index });

  override render() {
    const { suggestions, prefix, activeIndex } = this.state;
    const { target, offsetParent } = this.props;
    if (suggestions.length === 0 || !prefix) return null;
    return (
      <Popover align="start" position="bottom" target={target} offsetParent={offsetParent}>
        <SelectableItemList className="menu" activeIndex={activeIndex} onNext={this.move} onPrevious={this.move}>
          {suggestions.map((name) => (
            <MenuItem
              key={name}
              label={`${prefix}${name}`}
              onMouseDown={(event: MouseEvent) => {
                // The press must not take the focus from the editor before the mention is made.
                event.preventDefault();
                // Chosen on mouse down rather than on click, so the mention is made while the
                // editor still has the focus.
                this.select(name);
              }}
              onEnterKey={() => this.select(name)}
            />
          ))}
        </SelectableItemList>
      </Popover>
    );
  }
}
