// The boards panel under an entry: a chip per board the entry is saved in; a tap takes it out.
import { Component } from "preact";
import { log } from "../core/morva";
import type { BoardsObserver, BoardsReader, TagUser } from "../types/components";
import type { Tag } from "../types/context";
import { Picture } from "./Picture";
import { panelService } from "./services";
import { Tipsy } from "./Tipsy";

export interface TagListProps {
  entryId: string;
}

interface TagListState {
  tags: Tag[];
  /**
   * The id of the one board shown as being removed, or null; a tap on another chip replaces it.
   */
  removing: string | null;
  /** The status of the last failed board change, shown until the boards are read again. */
  tagError: number | string | null;
}

/**
 * Gives an empty object when the user is missing or not an object, so the chip can read picture
 * and name without further checks.
 */
function addedBy(tag: Tag): TagUser {
  const user = tag.addedByUser;
  return user && typeof user === "object" ? (user as TagUser) : {};
}

/**
 * @example render(<TagList entryId={entry.id} />, document.getElementById("tagHolder"))
 */
export class TagList extends Component<TagListProps, TagListState> implements BoardsObserver {
  private reader: BoardsReader | null | undefined;

  override state: TagListState = { tags: [], removing: null, tagError: null };

  override componentDidMount(): void {
    // Looked up at mount. Without the service every later call is skipped, the tags stay empty and
    // nothing is drawn.
    this.reader = panelService("reader");
    // Registered before the first reading, so a change after that reading is not missed.
    this.reader?.registerObserver(this);
    this.read();
  }

  override componentWillUnmount(): void {
    this.reader?.unregisterObserver(this);
    // Makes a setState callback that runs after unmounting do nothing.
    this.reader = null;
  }

  onEntryTagsChanged(): void {
    this.read();
  }

  /** The main window could not change the boards: the chip shows its label again. */
  onEntryTagError(status?: number | string): void {
    // Null means no error, so a missing status is kept as an empty string: the message still
    // shows, without the part in brackets.
    this.setState({ removing: null, tagError: status ?? "" });
  }

  private read(): void {
    const entry = this.reader?.lookupEntry(this.props.entryId);
    // Sets all three fields together: a new reading also ends "Removing..." and clears the last
    // error. An entry that is not found counts as having no boards.
    this.setState({ tags: entry ? entry.listTags() : [], removing: null, tagError: null });
  }

  private remove(event: MouseEvent, tag: Tag): void {
    // Keeps the tap from handlers on the elements around the panel.
    event.stopPropagation();
    // Ask only once "Removing..." is on screen.
    this.setState({ removing: tag.id, tagError: null }, () => {
      try {
        this.reader?.askUntagEntry(this.props.entryId, tag);
      } catch (error) {
        log(`[components] failed to remove board: ${String(error)}`);
      }
    });
  }

  private chip(tag: Tag) {
    // This form has no click handler, so a second tap cannot ask again. The key stays the same,
    // and the chip keeps its place in the row.
    if (tag.id === this.state.removing) {
      return (
        <div key={tag.id} className="board-tag removing">
          <span className="user tag-label">Removing...</span>
        </div>
      );
    }
    const onClick = (event: MouseEvent) => this.remove(event, tag);
    if (tag.id.startsWith("user")) {
      return (
        <div key={tag.id} className="board-tag" title={tag.label} onClick={onClick}>
          <span className="user tag-label">{tag.label}</span>
          <i className="icon delete-tag" />
        </div>
      );
    }
    if (tag.id.startsWith("enterprise")) {
      const user = addedBy(tag);
      // Picture draws the first character of alt when it has no picture: "Bo" gives "B". With a
      // picture but no name, alt stays undefined and is not needed.
      const alt = user.picture || user.name ? user.name : "★";
      return (
        <div key={tag.id} className="board-tag" onClick={onClick}>
          <Tipsy message={`Saved by ${user.name || "a teammate"}`} tipClass="fx-tag" animateClass="animateFadeIn">
            <div className="team">
              <Picture className="tag-picture" url={user.picture} alt={alt} />
              <span className="tag-label">{tag.label}</span>
              <i className="icon delete-tag" />
            </div>
          </Tipsy>
        </div>
      );
    }
    // A board of any other kind, such as "topic/tech", gets no chip, though it still counts
    // towards showing the heading.
    return null;
  }

  override render() {
    const { tags, tagError } = this.state;
    if (tags.length === 0) return null;
    return (
      <div className="fx fx-mobile tag-list">
        <div className="tag-list-heading">Saved in</div>
        {tags.map((tag) => this.chip(tag))}
        {tagError !== null && (
          <div className="tag-error" role="status">
            Could not remove the board{tagError ? ` (error ${tagError})` : ""}. Please try again.
          </div>
        )}
      </div>
    );
  }
}
