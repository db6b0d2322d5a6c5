// The curated content of the store: team boards and feeds, the topic hubs and the store languages.
import { Component, type JSX } from "preact";
import type { EnterpriseCollection, EnterpriseTag } from "../types/enterprise";
import type { Topic } from "../types/suggesto";
import { CardList } from "./CardList";
import { EnterpriseCard } from "./EnterpriseCard";
import { coverColor, pickHubs } from "./hubs";
import { imageStyle, resizeAddress } from "./storeUtils";
import { TEAM_FEEDS_SHOWN, TOP_BOARDS } from "./tuning";

/** Store languages, in the order of the row. */
export const STORE_LANGUAGES = ["en-US", "de", "fr", "it", "es"] as const;
const HALF_CELL = "col-xs-6 m-b-h";

export interface EssentialsProps {
  doSearch(keyword: string): void;
  etags: EnterpriseTag[];
  ecollections: EnterpriseCollection[];
  topics: Topic[];
  locale?: string | undefined;
  onChangeLanguage(language: string): void;
  navigateTo(record: { url: string }): void;
}

/**
 * `loaded` is true only while there are topics; until then the whole component draws nothing, team
 * boards included.
 */
interface EssentialsState {
  loaded: boolean;
  hubs: Topic[];
}

function hubPicture(topic: Topic): Record<string, string> | undefined {
  // An empty cover also falls through to `visual`, because `||` is used rather than `??`.
  const picture = topic.cover || topic.visual;
  if (!picture) return undefined;
  return imageStyle(resizeAddress(picture, `v20.store.${topic.label}`, 160, 160));
}

function Hub({ topic, doSearch }: { topic: Topic; doSearch(keyword: string): void }): JSX.Element {
  // The colour comes from the cover address alone, so a topic with only a `visual` gets its
  // picture but not a colour from it.
  const color = coverColor(topic.cover);
  return (
    <div
      class="touchable overlay-touch hub"
      style={color ? { backgroundColor: color } : undefined}
      onClick={() => doSearch(topic.keyword)}
    >
      <div class="hubCover" style={hubPicture(topic)} />
      <div class={`etiquette curatedTopic-${String(topic.theme ?? "")}`}>{topic.label}</div>
    </div>
  );
}

/** @example <Essentials topics={model.topics} locale="en-US" … /> */
export class Essentials extends Component<EssentialsProps, EssentialsState> {
  override state: EssentialsState = { loaded: false, hubs: [] };

  /**
   * Runs before the first render, so topics that are present at once are drawn without an empty
   * pass.
   */
  override componentWillMount(): void {
    this.build(this.props);
  }

  override componentWillReceiveProps(next: EssentialsProps): void {
    // Once hubs are loaded, only another locale rebuilds them; new topics under the same locale
    // leave the row as it is. While nothing is loaded, every new set of props is tried, which lets
    // topics arrive late.
    if (next.locale !== this.props.locale || !this.state.loaded) this.build(next);
  }

  /**
   * Turns the topics into the state that `render` reads. An empty list also clears the old hubs,
   * so a language without topics does not keep those of the previous one.
   */
  private build(props: EssentialsProps): void {
    const topics = props.topics ?? [];
    if (topics.length === 0) this.setState({ loaded: false, hubs: [] });
    else this.setState({ loaded: true, hubs: pickHubs(topics) });
  }

  /**
   * Splits the boards into the best scored, shown at once, and the rest, sorted by label in a
   * second list that starts closed through `limit={0}`. A missing score counts as 0, which puts
   * the board after those with a positive score.
   */
  private teamBoards(etags: EnterpriseTag[]): JSX.Element {
    // A sorted copy: the model's list is shared with the rest of the page.
    const byScore = [...etags].sort((a, b) => Number(b.score ?? 0) - Number(a.score ?? 0));
    const top = byScore.slice(0, TOP_BOARDS);
    // `slice` has already made a new array, so this sort disturbs neither `byScore` nor `top`.
    const rest = byScore.slice(TOP_BOARDS).sort((a, b) => String(a.label).localeCompare(String(b.label)));
    // One element serves both lists, since `CardList` clones it for each item instead of changing
    // it.
    const card = <EnterpriseCard onClick={(url) => this.props.navigateTo({ url })} />;
    return (
      <div class="team-boards">
        <div class="separator">Team Boards</div>
        <CardList card={card} list={top} kind="board" layout={HALF_CELL} uniqueKey="id" />
        {rest.length > 0 ? (
          <CardList card={card} list={rest} kind="board" limit={0} layout={HALF_CELL} uniqueKey="id" />
        ) : null}
      </div>
    );
  }

  render(): JSX.Element | null {
    // Topics decide for the whole page: without them, boards, feeds and the language row stay away
    // too.
    if (!this.state.loaded) return null;
    const { etags, ecollections, locale, doSearch, onChangeLanguage, navigateTo } = this.props;
    return (
      <div class="essentials">
        {etags.length > 0 ? this.teamBoards(etags) : null}
        {ecollections.length > 0 ? (
          <div class="team-feeds">
            <div class="separator">Team Feeds</div>
            <CardList
              card={<EnterpriseCard onClick={(url) => navigateTo({ url })} />}
              list={ecollections}
              kind="feed"
              limit={TEAM_FEEDS_SHOWN}
              layout={HALF_CELL}
              uniqueKey="id"
            />
          </div>
        ) : null}
        <div class="separator">Discover the best of the Web</div>
        <div class="row hubs">
          {this.state.hubs.map((topic) => (
            <div class={HALF_CELL} key={topic.label}>
              <Hub topic={topic} doSearch={doSearch} />
            </div>
          ))}
        </div>
        <div class="languages">
          {STORE_LANGUAGES.map((code) => (
            <div
              key={code}
              class={`touchable language${code === locale ? " selected" : ""}`}
              onClick={() => onChangeLanguage(code)}
            >
              {code.slice(0, 2)}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
