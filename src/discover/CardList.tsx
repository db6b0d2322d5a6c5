// A list that shows its first items and a button that reveals the rest.
import { Component, cloneElement, type JSX } from "preact";

export interface CardListProps<T> {
  /**
   * A template element: `render` clones it for each item and adds `data` and `index` to its props.
   */
  card: JSX.Element;
  list: T[];
  kind?: string;
  /**
   * Zero is a valid limit: no item shows until the button is pressed.
   */
  limit?: number;
  layout?: string;
  uniqueKey: keyof T | ((item: T) => string);
  className?: string;
}

const DEFAULT_LIMIT = 1000;
const DEFAULT_LAYOUT = "col-xs-12 col-md-4 m-b-1";

/**
 * `??` keeps an explicit 0, where `||` would turn it into the default. A limit of 8 gives 8 for 12
 * items and 5 for 5.
 */
const shownAtFirst = <T,>(props: CardListProps<T>) => Math.min(props.limit ?? DEFAULT_LIMIT, props.list.length);

/** @example <CardList card={<EnterpriseCard onClick={open} />} list={boards} kind="board" uniqueKey="id" /> */
export class CardList<T> extends Component<CardListProps<T>, { showing: number }> {
  constructor(props: CardListProps<T>) {
    super(props);
    this.state = { showing: shownAtFirst(props) };
  }

  override componentWillReceiveProps(next: CardListProps<T>): void {
    // Only a change of length folds the list again. A new array of the same length keeps what the
    // user has opened.
    if (next.list.length !== this.props.list.length) this.setState({ showing: shownAtFirst(next) });
  }

  /**
   * Items whose key is null or undefined fall back to their position, so such items are matched by
   * place when the list changes.
   */
  private keyOf(item: T, index: number): string {
    const { uniqueKey } = this.props;
    const key = typeof uniqueKey === "function" ? uniqueKey(item) : item[uniqueKey];
    return key === undefined || key === null ? String(index) : String(key);
  }

  render(): JSX.Element {
    const { card, list, kind = "", layout = DEFAULT_LAYOUT, className = "" } = this.props;
    const showing = this.state.showing;
    return (
      <div class={`list-card ${className}`.trim()}>
        <div class="row">
          {list.slice(0, showing).map((item, index) => (
            <div class={layout} key={this.keyOf(item, index)}>
              {cloneElement(card, { data: item, index })}
            </div>
          ))}
        </div>
        {showing < list.length ? (
          <button type="button" class="secondary" onClick={() => this.setState({ showing: list.length })}>
            {kind ? `More ${kind}s` : "More "}
          </button>
        ) : null}
      </div>
    );
  }
}
