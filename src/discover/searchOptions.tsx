// The article search form, its selection components and the tab frame of the results.
import { Component, type ComponentChildren, cloneElement, type JSX, toChildArray, type VNode } from "preact";
import type { SearchSettings, StoreBoard, StoreEssentials } from "../types/discover";
import type { EnterpriseCollection } from "../types/enterprise";
import { storeEnv } from "./store.env";
import { DAY_MS, MONTH_MS, WEEK_MS } from "./tuning";

/**
 * Null is a real value here: it stands for "Forever" among the time spans and "Any" among the
 * embeds.
 */
type Choice = string | number | null;

/** Choice values compare as themselves, numbers as numbers; null equals only null. */
function sameChoice(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Without this line null would become 0 in the numeric comparison below and match a choice whose
  // value is 0.
  if (a === null || b === null || a === undefined || b === undefined) return false;
  // One number is enough to compare as numbers, so "7" matches 7, while two different strings
  // never match.
  return (typeof a === "number" || typeof b === "number") && Number(a) === Number(b);
}

/**
 * RadioSection fills in className and onTap when it clones its children, so a choice written
 * without them gets its tap handling only as a direct child of a section.
 */
interface ChoiceProps {
  value: Choice;
  className?: string;
  onTap?: () => void;
}

/**
 * The section keeps no state: the owner passes the current value and must pass the new one back
 * after onChange for the mark to move.
 */
export interface RadioSectionProps {
  value: Choice;
  onChange(value: Choice): void;
  className?: string;
  children?: ComponentChildren;
}

/** A group of choices; the chosen one gets "active" before its own class. */
export function RadioSection({ value, onChange, className = "", children }: RadioSectionProps): JSX.Element {
  return (
    <div class={`radio-section ${className}`.trim()}>
      {toChildArray(children).map((child) => {
        // Plain text among the children has no props to extend and passes through unchanged.
        if (typeof child !== "object" || child === null) return child;
        const node = child as VNode<ChoiceProps>;
        const own = node.props.className ?? "";
        return cloneElement(node, {
          className: sameChoice(node.props.value, value) ? `active ${own}`.trim() : own,
          // This replaces any onTap the child had, and reports the child's own value, even when
          // that value is already the chosen one.
          onTap: () => onChange(node.props.value),
        });
      })}
    </div>
  );
}

export interface RadioBoxProps extends ChoiceProps {
  label?: string;
}

export function RadioBox({ value, label, className = "", onTap }: RadioBoxProps): JSX.Element {
  return (
    <div class={`radio-item touchable ${className}`.trim()} onClick={onTap}>
      {storeEnv.android() ? <span class="checkbox" /> : null}
      {label ?? String(value)}
    </div>
  );
}

interface MenuOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** A choice whose value is picked from a menu. */
function MenuChoice({
  className = "",
  onTap,
  options,
  selected,
  onPick,
}: ChoiceProps & { options: MenuOption[]; selected: string; onPick(value: string): void }): JSX.Element {
  // There are two ways to choose: a tap on the holder reports the value this choice already has
  // through onTap, while a new selection in the menu goes through onPick. A click on the menu also
  // bubbles to the holder.
  return (
    <div class={`radio-item-holder ${className}`.trim()} onClick={onTap}>
      <span class="checkbox" />
      <select
        class="radio-item"
        value={selected}
        onChange={(event) => {
          const picked = (event.currentTarget as HTMLSelectElement).value;
          // An empty value belongs to a placeholder entry and is not a pick.
          if (picked) onPick(picked);
        }}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface SearchOptionsProps {
  categories: { streamId?: string; label?: string }[];
  ecollections: Pick<EnterpriseCollection, "id" | "label">[];
  tags: StoreBoard[];
  userId: string;
  onSearch(settings: SearchSettings): void;
}

/** The form's state: the chosen time span rather than a time, so the limit is taken when the search starts. */
interface SearchOptionsState extends Omit<SearchSettings, "selectValue" | "newerThan"> {
  span: number | null;
}

/**
 * Each pair is a label and its value, shown in this order. The label also serves as the element
 * key, so it must be unique within its list; the same holds for the lists below.
 */
const SPANS: [string, number | null][] = [
  ["Today", DAY_MS],
  ["Last 7 days", WEEK_MS],
  ["Last 30 days", MONTH_MS],
  ["Forever", null],
];
const ORDERS: [string, SearchSettings["ranked"]][] = [
  ["Newest", "newest"],
  ["Popularity", "engagement"],
];
const FIELDS: [string, SearchSettings["fields"]][] = [
  ["All", "all"],
  ["Title", "title"],
  ["Author", "author"],
];
const EMBEDS: [string, SearchSettings["embedded"]][] = [
  ["Any", null],
  ["Video", "video"],
  ["Audio", "audio"],
  ["Document", "document"],
];
const LANGUAGES: [string, string][] = [
  ["Mine", "detect"],
  ["English", "en-US"],
  ["French", "fr"],
  ["German", "de"],
  ["Italian", "it"],
  ["Japanese", "ja"],
  ["Spanish", "es"],
];

export const POPULAR_STREAM = "topic/global.popular";
export const allFeedsStream = (userId: string) => `user/${userId}/category/global.all`;
export const savedStream = (userId: string) => `user/${userId}/tag/global.saved`;

/** @example <SearchOptions categories={model.cats} ecollections={[]} tags={[]} userId="u1" onSearch={go} /> */
export class SearchOptions extends Component<SearchOptionsProps, SearchOptionsState> {
  constructor(props: SearchOptionsProps) {
    super(props);
    // The starting stream is also the category menu's value, so that menu is marked active at
    // first. The user id must therefore be known when the form mounts.
    const all = allFeedsStream(props.userId);
    this.state = {
      streamId: all,
      embedded: null,
      locale: "detect",
      fields: "title",
      span: WEEK_MS,
      ranked: "engagement",
      selectCategory: all,
      selectTag: null,
    };
  }

  /**
   * An arrow property keeps its "this" when the button calls it as a bare handler.
   */
  private search = (): void => {
    const { span, ...rest } = this.state;
    // The span is taken out of the settings and turned into a moment: a span of 1000 at clock time
    // 5000 gives newerThan 4000. A null span stays null, meaning no limit, instead of being
    // subtracted as 0.
    this.props.onSearch({ ...rest, newerThan: span === null ? null : storeEnv.now() - span, selectValue: null });
  };

  /**
   * Builds one titled group of radio boxes. The cast of the picked value back to T holds because
   * each box is made from the choices passed in, so only their values can come back.
   */
  private section<T extends Choice>(
    title: string,
    value: T,
    choices: [string, T][],
    set: (value: T) => void,
  ): JSX.Element {
    return (
      <div class="searchOptions-section">
        <h2>{title}</h2>
        <RadioSection value={value} onChange={(picked) => set(picked as T)}>
          {choices.map(([label, choice]) => (
            <RadioBox key={label} value={choice} label={label} />
          ))}
        </RadioSection>
      </div>
    );
  }

  render(): JSX.Element {
    const { categories, ecollections, tags, userId } = this.props;
    const state = this.state;
    // Categories without a string stream id are left out, since the id is what a pick stores; a
    // missing label becomes empty text.
    const categoryOptions: MenuOption[] = [
      { value: allFeedsStream(userId), label: "All my feeds" },
      ...categories
        .filter((c) => typeof c.streamId === "string")
        .map((c) => ({ value: c.streamId as string, label: String(c.label ?? "") })),
      ...ecollections.map((c) => ({ value: c.id, label: `${c.label} - Team` })),
    ];
    // The first entry is shown while no board has been picked, when selectTag is null, and is
    // disabled so that it cannot be chosen.
    const boardOptions: MenuOption[] = [
      { value: "", label: "In a board", disabled: true },
      { value: savedStream(userId), label: "Read later" },
      ...tags.map((t) => ({ value: t.id, label: t.label })),
    ];
    // The search uses streamId alone, while selectCategory and selectTag remember the last pick of
    // each menu. Picking "Read later" sets streamId and selectTag, so the board menu becomes
    // active and the category menu keeps its selection; a tap on the category holder then makes
    // that stream current again.
    return (
      <div class="searchOptions flex-scroll-container">
        <div class="flex-scroll-scroller">
          <div class="searchOptions-section">
            <h2>Search in</h2>
            <RadioSection
              value={state.streamId}
              onChange={(picked) => {
                // A tap on the board menu before any pick reports null. Ignoring it keeps the
                // previous stream, so the form has a stream to search at all times.
                if (picked !== null) this.setState({ streamId: String(picked) });
              }}
            >
              <MenuChoice
                value={state.selectCategory}
                options={categoryOptions}
                selected={state.selectCategory}
                onPick={(id) => this.setState({ streamId: id, selectCategory: id })}
              />
              <MenuChoice
                value={state.selectTag}
                options={boardOptions}
                selected={state.selectTag ?? ""}
                onPick={(id) => this.setState({ streamId: id, selectTag: id })}
              />
              <RadioBox value={POPULAR_STREAM} label="Beyond my tavrin" />
            </RadioSection>
          </div>
          {this.section("Time", state.span, SPANS, (span) => this.setState({ span }))}
          {this.section("Sort results by", state.ranked, ORDERS, (ranked) => this.setState({ ranked }))}
          {this.section("Matching", state.fields, FIELDS, (fields) => this.setState({ fields }))}
          {this.section("Embeds", state.embedded, EMBEDS, (embedded) => this.setState({ embedded }))}
          {this.section("Language", state.locale, LANGUAGES, (locale) => this.setState({ locale }))}
        </div>
        <div class="searchOptions-footer flex-scroll-fixed">
          <button type="button" class="btn btn-block" onClick={this.search}>
            Search in your tavrin
          </button>
        </div>
      </div>
    );
  }
}

export interface TabOption {
  label?: string;
  value: string;
}

/**
 * Draws the tabs as a radio section, so the selected one gets its "active" class there; on Android
 * a slider is added under them.
 */
export function TabSelectorNative({
  options,
  selected,
  onChange,
}: {
  options: TabOption[];
  selected: string;
  onChange(value: string): void;
}): JSX.Element {
  const android = storeEnv.android();
  // An unknown selection gives -1 from findIndex, which is raised to 0 so that the slider rests
  // under the first tab. The percentage counts in slider widths: the second tab has position 1 and
  // moves it by 100%.
  const position = Math.max(
    0,
    options.findIndex((option) => option.value === selected),
  );
  return (
    <div class="TabSelector">
      <RadioSection value={selected} onChange={(value) => onChange(String(value))}>
        {options.map((option, index) => (
          <TabButton
            key={option.value}
            value={option.value}
            label={option.label ?? option.value}
            className={`${android ? "btn-tab" : "btn btn-toggle"} ${index === 0 ? "btn-toggle-left" : "btn-toggle-right"}`}
          />
        ))}
      </RadioSection>
      {android ? <div class="tabSlider" style={{ transform: `translateX(${position * 100}%)` }} /> : null}
    </div>
  );
}

/**
 * The class arrives with the mark already in front, as in "active btn btn-toggle btn-toggle-left",
 * because the section has cloned this button.
 */
function TabButton({ label, className = "", onTap }: ChoiceProps & { label: string }): JSX.Element {
  return (
    <div class={`touchable ${className}`.trim()} onClick={onTap}>
      {label}
    </div>
  );
}

/**
 * These names must stay equal to the values in TABS, because the tab strip hands back plain
 * strings that are cast to this type.
 */
export type StoreTab = "sites" | "articles";

export interface SearchTabsProps {
  keyword: string;
  model: StoreEssentials;
  selectedTab: StoreTab;
  onSelectChange(tab: StoreTab): void;
  feedSearch(settings: SearchSettings): void;
  hideTabs: boolean;
  onTouchStart(): void;
  children?: ComponentChildren;
}

/**
 * The order matters: the first entry gets the left-hand button class, and the index sets the
 * slider position.
 */
const TABS: TabOption[] = [
  { label: "Sources", value: "sites" },
  { label: "Articles", value: "articles" },
];

/** The results' frame: the tab strip for a signed-in user, the source results, and the article search form. */
export function SearchTabs(props: SearchTabsProps): JSX.Element {
  const { model, selectedTab, hideTabs, onTouchStart, children } = props;
  // Only an exact true counts as signed in. In this branch selectedTab has no effect: the source
  // results are shown even if "articles" is selected, and the search form is not reachable.
  if (model.logged !== true || hideTabs) {
    return (
      <div class={`flex-scroll-container${hideTabs ? " noTabs" : ""}`}>
        <div class="flex-scroll-scroller" onTouchStart={onTouchStart}>
          {children}
        </div>
      </div>
    );
  }
  // The two tabs are kept differently. The source results stay mounted and are only hidden, so
  // their state survives a switch; the form is mounted only on the articles tab, so its choices
  // start from the defaults each time the user returns.
  const sites = selectedTab === "sites";
  return (
    <div class="flex-scroll-container" onTouchStart={onTouchStart}>
      <div class="searchTabs flex-scroll-fixed">
        <TabSelectorNative
          options={TABS}
          selected={selectedTab}
          onChange={(tab) => props.onSelectChange(tab as StoreTab)}
        />
      </div>
      <div class="flex-scroll-scroller" style={sites ? undefined : { display: "none" }}>
        {children}
      </div>
      {sites ? null : (
        <SearchOptions
          categories={model.cats ?? []}
          ecollections={model.ecollections ?? []}
          tags={model.tags ?? []}
          userId={String(model.userId ?? "")}
          onSearch={props.feedSearch}
        />
      )}
    </div>
  );
}
