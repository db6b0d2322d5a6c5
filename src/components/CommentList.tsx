// The notes panel under an entry: the entry's notes in their stored order, one's own with Edit and
// Delete, and the box for a new note.
import { Component } from "preact";
import { log } from "../core/morva";
import type { Annotation } from "../types/annotation";
import type { NotesEntry, NotesObserver, NotesReader } from "../types/components";
import type { Profile } from "../types/context";
import type { User } from "../types/enterprise";
import { Button } from "./Button";
import { Comment } from "./Comment";
import { CreateComment } from "./CreateComment";
import { NOTE_ANSWER_TIMEOUT_MS } from "./domConstants";
import { Modal } from "./Modal";
import { panelService } from "./services";

export interface CommentListProps {
  entryId: string;
}

interface CommentListState {
  /**
   * Null stands both for no answer yet and for a lookup that found no entry; render treats either
   * as an empty list.
   */
  annotations: Annotation[] | null;
  entry: NotesEntry | null;
  /**
   * Filled on mount from the profile service. While it is null the panel draws nothing, since a
   * row needs the user's id to tell one's own notes from the others.
   */
  user: Profile | null;
  editAnnotationId: string | null;
  deleteAnnotationId: string | null;
  isDeleting: boolean;
}

const texts = (list: unknown[] | undefined) => (list ?? []).filter((item): item is string => typeof item === "string");

/**
 * @example render(<CommentList entryId={entry.id} />, document.getElementById("commentsHolder"))
 */
export class CommentList extends Component<CommentListProps, CommentListState> implements NotesObserver {
  override state: CommentListState = {
    annotations: null,
    entry: null,
    user: null,
    editAnnotationId: null,
    deleteAnnotationId: null,
    isDeleting: false,
  };

  /**
   * Undefined before mounting, null after unmounting or without the service. A lookup answer
   * arriving after unmount finds null here and is dropped.
   */
  private reader: NotesReader | null | undefined;
  /**
   * Number of the latest lookup; read compares it with the number it started under.
   */
  private reading = 0;
  private deleteTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest deletion, raised on starting one and again on closing the dialog, so an
   * outcome can tell whether it still matters.
   */
  private deleting = 0;

  override componentDidMount(): void {
    // The observer is registered before the first read, so a change reported while that lookup
    // runs starts a newer one instead of being missed.
    this.reader = panelService("reader");
    this.reader?.registerObserver(this);
    this.read();
    this.setState({ user: panelService("profile")?.getUserInfo() ?? null });
  }

  override componentDidUpdate(previous: CommentListProps): void {
    // The old entry's notes stay on display until the new lookup answers.
    if (previous.entryId !== this.props.entryId) this.read();
  }

  override componentWillUnmount(): void {
    this.reader?.unregisterObserver(this);
    this.reader = null;
    clearTimeout(this.deleteTimer);
  }

  onEntryAnnotationsChanged(entryId: string): void {
    if (entryId === this.props.entryId) this.read();
  }

  private read(): void {
    const reader = this.reader;
    if (!reader) return;
    // If the entry changes while lookup 1 runs, lookup 2 raises the counter to 2; answer 1 then
    // compares 1 with 2 and is dropped, in whatever order the two arrive.
    const run = ++this.reading;
    reader
      .askLookupEntry(this.props.entryId)
      .then((entry) => {
        // An answer for an entry shown before is not this panel's any more.
        if (run !== this.reading || !this.reader) return;
        // A failed lookup does not get here, so the notes read before it stay on display.
        this.setState({ entry: entry ?? null, annotations: entry ? entry.listAnnotations() : null });
      })
      .catch((error: unknown) => log(`[components] failed to read notes: ${String(error)}`));
  }

  /**
   * Used for both submit and cancel. It closes the editor without reading again; changed text
   * shows after onEntryAnnotationsChanged has led to a new read.
   */
  private readonly endEdit = () => this.setState({ editAnnotationId: null });

  private readonly closeDelete = () => {
    // Raising the number cuts off a deletion still under way: its answer no longer matches and
    // cannot close a dialog opened later for another note. The request itself is not called back.
    this.deleting++;
    clearTimeout(this.deleteTimer);
    this.setState({ deleteAnnotationId: null, isDeleting: false });
  };

  // A second tap while the first deletion runs sends nothing more.
  private readonly confirmDelete = () => {
    const { deleteAnnotationId, isDeleting } = this.state;
    if (!this.reader || !deleteAnnotationId || isDeleting) return;
    this.setState({ isDeleting: true });
    const run = ++this.deleting;
    // Takes whichever comes first, the answer or the timeout. closeDelete raises the number, so
    // the later of the two returns at once. Undefined means success; anything else is logged as
    // the reason.
    const settle = (outcome: unknown) => {
      if (run !== this.deleting) return;
      if (outcome !== undefined) log(`[components] failed to delete note: ${String(outcome)}`);
      this.closeDelete();
    };
    // Without an answer in time the dialog goes, so the panel can be used again.
    this.deleteTimer = setTimeout(() => settle("no answer"), NOTE_ANSWER_TIMEOUT_MS);
    // A rejection without a reason is turned into "failed", because settle would read undefined as
    // success.
    this.reader.askDeleteAnnotation(this.props.entryId, deleteAnnotationId).then(
      () => settle(undefined),
      (error: unknown) => settle(error ?? "failed"),
    );
  };

  private row(annotation: Annotation, user: Profile) {
    const { entryId } = this.props;
    // The note being edited gives up its row to an editor in the same place, with the stored text
    // and mentions to start from.
    if (annotation.id === this.state.editAnnotationId) {
      return (
        <CreateComment
          key={annotation.id}
          annotationId={annotation.id}
          entryId={entryId}
          initialEmailMentions={texts(annotation.emailMentions)}
          initialSlackMentions={texts(annotation.slackMentions)}
          initialText={annotation.comment ?? ""}
          user={user}
          onCancel={this.endEdit}
          onSubmit={this.endEdit}
        />
      );
    }
    // For someone else's note both handlers are left undefined.
    const own = annotation.author === user.id;
    return (
      <Comment
        key={annotation.id}
        created={annotation.created ?? 0}
        emailMentions={annotation.emailMentions}
        slackMentions={annotation.slackMentions}
        text={annotation.comment ?? ""}
        user={annotation.authorUser as Partial<User> | undefined}
        currentUserId={user.id}
        onEditClick={own ? () => this.setState({ editAnnotationId: annotation.id }) : undefined}
        onDeleteClick={own ? () => this.setState({ deleteAnnotationId: annotation.id }) : undefined}
      />
    );
  }

  override render() {
    const { user, annotations, deleteAnnotationId, isDeleting } = this.state;
    if (!user) return null;
    // Highlights belong to the article's text, not to this list.
    const notes = (annotations ?? []).filter((annotation) => !annotation.highlight);
    return (
      <div className="comment-list">
        <h3 className="comment-list-heading">Insights</h3>
        <div className="list-comment">
          {notes.map((annotation) => this.row(annotation, user))}
          <CreateComment entryId={this.props.entryId} user={user} />
        </div>
        {deleteAnnotationId && (
          <Modal className="small" onClickOutside={this.closeDelete}>
            <h3>Delete note?</h3>
            <p>Are you sure you want to delete this note? It will be permanently lost.</p>
            <div className="modal-buttons">
              <Button label="Delete" autoFocus color="danger" loading={isDeleting} onClick={this.confirmDelete} />
              <Button label="Cancel" importance="secondary" onClick={this.closeDelete} />
            </div>
          </Modal>
        )}
      </div>
    );
  }
}
