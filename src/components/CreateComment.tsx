// The note editor: a plain-text box in which "@name", "#channel" and "+address" become mentions,
// opened by a tap, submitted through the reader, and reset after each answer.
import { createEmptyHistoryState, registerHistory } from "@lexical/history";
import { registerPlainText } from "@lexical/plain-text";
import {
  $createTextNode,
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  BLUR_COMMAND,
  COMMAND_PRIORITY_HIGH,
  createEditor,
  FOCUS_COMMAND,
  KEY_ARROW_DOWN_COMMAND,
  KEY_ARROW_UP_COMMAND,
  KEY_ENTER_COMMAND,
  KEY_SPACE_COMMAND,
  type LexicalEditor,
  PASTE_COMMAND,
} from "lexical";
import { Component, createRef } from "preact";
import { log } from "../core/morva";
import type { Profile } from "../types/context";
import { Button } from "./Button";
import { CommentEditorSuggestionsList } from "./CommentEditorSuggestionsList";
import { classNames } from "./classNames";
import { Dot } from "./Dot";
import { NOTE_ANSWER_TIMEOUT_MS, NOTE_HISTORY_DELAY_MS } from "./domConstants";
import { type MentionPrefix, parseIntoSuggestion, type Suggestion } from "./mentionSuggestions";
import {
  $createMentionNode,
  $isMentionTargetNode,
  MentionNode,
  MentionTargetNode,
  registerMentionTargets,
  splitTarget,
} from "./noteEditorNodes";
import { $buildNote, $mentionNamedRuns, $readNote } from "./noteEditorState";
import { Picture } from "./Picture";
import { panelService } from "./services";

export interface CreateCommentProps {
  /**
   * Its presence turns adding into updating: the box opens on mounting, the button reads "Update"
   * and submit calls askUpdateAnnotation.
   */
  annotationId?: string;
  entryId: string;
  initialEmailMentions?: string[];
  initialSlackMentions?: string[];
  /**
   * The initial values are read when the content is built, on mounting and on each reset, so
   * cancelling an edit brings the stored text back.
   */
  initialText?: string;
  onCancel?: () => void;
  onSubmit?: () => void;
  user?: Pick<Profile, "fullName" | "email" | "picture"> | null;
}

/** The run the caret stands in. */
interface ActiveTarget {
  /**
   * The editor's key for the text node. It stops resolving once the node is replaced, and mention
   * then does nothing.
   */
  key: string;
  text: string;
}

interface CreateCommentState {
  isEditing: boolean;
  isLoading: boolean;
  /**
   * Reported by the suggestion list. While false, Return and the arrow keys belong to the list
   * instead of the text.
   */
  isSuggestionListEmpty: boolean;
  hasText: boolean;
  target: ActiveTarget | null;
  targetElement: HTMLElement | null;
  /**
   * Kept in state because the element exists only after the first drawing; storing it causes the
   * second one, which hands it to the suggestion list.
   */
  form: HTMLElement | null;
}

/** Any character, white space included, or a second line counts as text to send. */
function $hasText(): boolean {
  const root = $getRoot();
  return root.getChildrenSize() > 1 || root.getTextContent().length > 0;
}

function teamAccess(): boolean {
  // A missing global, a missing function and a throwing one all count as no access. Here the
  // answer decides nothing but the placeholder's wording.
  const streets = (globalThis as { streets?: { hasEnterpriseAccess?: () => boolean } | null }).streets;
  try {
    return Boolean(streets?.hasEnterpriseAccess?.());
  } catch {
    return false;
  }
}

/**
 * @example <CreateComment entryId={entry.id} user={profile} />
 */
export class CreateComment extends Component<CreateCommentProps, CreateCommentState> {
  override state: CreateCommentState = {
    isEditing: false,
    isLoading: false,
    isSuggestionListEmpty: true,
    hasText: false,
    target: null,
    targetElement: null,
    form: null,
  };

  /**
   * One editor lives as long as the component. It is made before there is an element and gets its
   * root on mounting.
   */
  readonly editor: LexicalEditor = createEditor({
    namespace: "note",
    nodes: [MentionNode, MentionTargetNode],
    onError: (error) => log(`[components] note editor failed: ${String(error)}`),
  });

  private readonly editable = createRef<HTMLDivElement>();
  /**
   * Holds the suggestion list while it is mounted, because its parser knows the people and
   * channels to match against.
   */
  private list: CommentEditorSuggestionsList | null = null;
  private readonly cleanups: (() => void)[] = [];
  // Kept beside the state, so key handlers read the run of the latest update, not of the last drawing.
  private target: ActiveTarget | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest submission. An answer or timeout with another number is ignored.
   */
  private request = 0;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    const { editor } = this;
    editor.setRootElement(this.editable.current);
    // Everything is registered before build, so the first content already passes through the
    // mention handling and the update listener. The commands use high priority to run ahead of the
    // plain-text defaults; a handler that returns true keeps those from running.
    this.cleanups.push(
      registerPlainText(editor),
      registerHistory(editor, createEmptyHistoryState(), NOTE_HISTORY_DELAY_MS),
      registerMentionTargets(editor),
      editor.registerUpdateListener(() => this.afterUpdate()),
      editor.registerCommand(KEY_SPACE_COMMAND, (event) => this.onSpace(event), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(KEY_ENTER_COMMAND, (event) => this.onReturn(event), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(KEY_ARROW_DOWN_COMMAND, (event) => this.onArrow(event), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(KEY_ARROW_UP_COMMAND, (event) => this.onArrow(event), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(PASTE_COMMAND, (event) => this.onPaste(event), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(FOCUS_COMMAND, () => this.open(), COMMAND_PRIORITY_HIGH),
      editor.registerCommand(BLUR_COMMAND, () => this.scheduleBlur(), COMMAND_PRIORITY_HIGH),
    );
    this.build(Boolean(this.props.annotationId));
  }

  override componentDidUpdate(previous: CreateCommentProps): void {
    if (this.props.annotationId && this.props.annotationId !== previous.annotationId) this.focusAtEnd();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.blurTimer);
    clearTimeout(this.answerTimer);
    // Emptying the array while looping makes each cleanup run once.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.editor.setRootElement(null);
  }

  /** The content from the inputs; an edited note opens with the caret at its end. */
  private build(focus: boolean): void {
    // Discrete, so the content is in place before the next statement. The tag merges the change
    // into the current history entry, so undo does not step back to the box before it was filled.
    this.editor.update(
      () => {
        $buildNote(this.props);
        if (focus) $getRoot().selectEnd();
      },
      { tag: "history-merge", discrete: true },
    );
    if (focus) this.focusAtEnd();
  }

  private focusAtEnd(): void {
    this.setState({ isEditing: true });
    this.editor.update(() => $getRoot().selectEnd());
    this.editor.focus();
  }

  private afterUpdate(): void {
    // Runs after every editor update, caret moves included, so state is set only when the run or
    // the presence of text has changed. Two missing targets compare as equal, undefined with
    // undefined.
    const { target, hasText } = this.editor.getEditorState().read(() => ({
      target: this.findTarget(),
      hasText: $hasText(),
    }));
    const same = this.target?.key === target?.key && this.target?.text === target?.text;
    this.target = target;
    if (!same || hasText !== this.state.hasText) {
      this.setState({
        target,
        hasText,
        targetElement: target ? this.editor.getElementByKey(target.key) : null,
      });
    }
  }

  /** The target run that holds a collapsed caret, while the box has focus. */
  private findTarget(): ActiveTarget | null {
    const root = this.editable.current;
    if (!root?.contains(root.ownerDocument.activeElement)) return null;
    const selection = $getSelection();
    if (!$isRangeSelection(selection) || !selection.isCollapsed()) return null;
    const node = selection.anchor.getNode();
    const offset = selection.anchor.offset;
    // The caret after a run's last character may stand at the start of the next text.
    const candidate =
      $isMentionTargetNode(node) && offset > 0
        ? node
        : offset === 0 && $isTextNode(node)
          ? node.getPreviousSibling()
          : null;
    if (!$isMentionTargetNode(candidate)) return null;
    return { key: candidate.getKey(), text: candidate.getTextContent() };
  }

  private parse(text: string): Suggestion | null {
    // Until the list is there, the text is parsed with no people or channels to match.
    return this.list ? this.list.parseIntoSuggestion(text) : parseIntoSuggestion(text, {});
  }

  /**
   * Replaces the target run by a mention; what followed the address in the run stays after it as
   * text, and at the end of its line a space follows the mention.
   */
  private mention(
    prefix: MentionPrefix | "",
    name: string,
    key: string | undefined = this.target?.key,
    tail = "",
  ): void {
    // A pick from the menu passes no key and so applies to the caret's current run; typed mentions
    // pass theirs.
    if (!prefix || !name || !key) return;
    this.editor.update(
      () => {
        // Looked up inside the update, since the run may have gone or changed its kind since the
        // key was noted.
        const node = $getNodeByKey(key);
        if (!$isMentionTargetNode(node)) return;
        const mention = $createMentionNode(prefix, name);
        node.replace(mention);
        if (tail) {
          const rest = $createTextNode(tail);
          mention.insertAfter(rest);
          rest.select(tail.length, tail.length);
        } else if (mention.getNextSibling() === null) {
          const space = $createTextNode(" ");
          mention.insertAfter(space);
          space.select(1, 1);
        } else {
          mention.selectNext(0, 0);
        }
      },
      { tag: "insert-mention", discrete: true },
    );
  }

  /** Makes the mention the caret's run names; true when the key that ended it is used up. */
  private mentionTyped(event: KeyboardEvent | null): boolean {
    const target = this.target;
    if (!target) return false;
    // Split first, because an address with a bracket or comma still attached would not be
    // recognised as one.
    const { text, tail } = splitTarget(target.text);
    const suggestion = this.parse(text);
    if (!suggestion) return false;
    this.mention(suggestion.prefix, suggestion.name, target.key, tail);
    // After a trailing bracket or comma the key goes on as typed.
    if (tail) return false;
    // The mention has put in its own space or moved the caret, so the key must not add anything.
    // For Return this means the first press finishes the mention without breaking the line. On
    // blur there is no event to prevent.
    event?.preventDefault();
    return true;
  }

  private onSpace(event: KeyboardEvent): boolean {
    return this.mentionTyped(event);
  }

  private onReturn(event: KeyboardEvent | null): boolean {
    // The menu takes Return while it shows suggestions.
    if (!this.state.isSuggestionListEmpty) {
      // Returning true keeps the editor from breaking the line; the chosen row comes back through
      // onSelect.
      event?.preventDefault();
      return true;
    }
    return this.mentionTyped(event);
  }

  private onArrow(event: KeyboardEvent): boolean {
    if (this.state.isSuggestionListEmpty) return false;
    // Preventing the default keeps the browser from moving the caret while the highlight moves in
    // the list.
    event.preventDefault();
    return true;
  }

  /** Pasted text goes in as plain text; then the runs of the caret's line that name someone become mentions. */
  private onPaste(event: ClipboardEvent | InputEvent | KeyboardEvent): boolean {
    // An event without clipboard data counts as empty text, and the default is prevented all the
    // same.
    const text = "clipboardData" in event ? (event.clipboardData?.getData("text/plain") ?? "") : "";
    event.preventDefault();
    this.editor.update(
      () => {
        const selection = $getSelection();
        if (!$isRangeSelection(selection)) return;
        // Insertion and conversion share one update, so listeners see the finished line and not
        // the raw text in between.
        selection.insertRawText(text);
        $mentionNamedRuns(selection, (run) => this.parse(run));
      },
      { tag: "insert-characters", discrete: true },
    );
    return true;
  }

  private readonly open = (): boolean => {
    if (!this.state.isEditing) this.setState({ isEditing: true });
    // False lets the other focus handlers run as well.
    return false;
  };

  private scheduleBlur(): boolean {
    // At most one blur is pending. The zero delay lets the browser finish moving focus before the
    // box is judged.
    clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => this.onBlur(), 0);
    return false;
  }

  // Leaving the box turns a finished run into a mention; the box stays open only with text in it.
  private onBlur(): void {
    try {
      // Works from the run kept at the latest update, as findTarget gives null once focus is
      // elsewhere. It must come before the text is read and the target cleared, or the last run
      // would stay plain text.
      this.mentionTyped(null);
      const hasText = this.editor.getEditorState().read($hasText);
      this.target = null;
      // A box waiting for its answer stays open even without focus, so its buttons and loading
      // mark remain visible.
      this.setState({ isEditing: hasText || this.state.isLoading, target: null, targetElement: null });
    } catch (error) {
      log(`[components] note editor blur failed: ${String(error)}`);
    }
  }

  private reset(): void {
    clearTimeout(this.answerTimer);
    this.editor.setEditable(true);
    this.target = null;
    // For a new note without initial text this empties the box; for an edited one it restores the
    // text from the props.
    this.build(false);
    this.setState({ isEditing: false, isLoading: false, target: null, targetElement: null });
  }

  private readonly cancel = () => {
    this.reset();
    this.props.onCancel?.();
  };

  private readonly submit = () => {
    const reader = panelService("reader");
    // Without a reader nothing happens and the text stays. While an answer is awaited, a second
    // submit is dropped.
    if (!reader || this.state.isLoading) return;
    const { entryId, annotationId } = this.props;
    const record = this.editor.getEditorState().read(() => $readNote());
    this.setState({ isLoading: true });
    this.editor.setEditable(false);
    // Both the answer and the timer carry this number, which lets the first of them to settle shut
    // out the other.
    const run = ++this.request;
    const answer = annotationId
      ? reader.askUpdateAnnotation(entryId, annotationId, record)
      : reader.askAddAnnotation(entryId, record);
    // No answer in time counts as a failure: the text stays and the box can be used again.
    this.answerTimer = setTimeout(() => this.failed(run, "no answer"), NOTE_ANSWER_TIMEOUT_MS);
    answer.then(
      () => {
        // The box is reset before the owner is told, so an owner that removes the editor in
        // onSubmit finds it already settled.
        if (!this.mounted || run !== this.request) return;
        this.reset();
        this.props.onSubmit?.();
      },
      (error: unknown) => this.failed(run, error),
    );
  };

  private failed(run: number, reason: unknown): void {
    if (!this.mounted || run !== this.request) return;
    // Makes a late success count for nothing: after run 1 times out the number is 2, so the answer
    // to run 1 cannot wipe text the user has gone on editing.
    this.request++;
    clearTimeout(this.answerTimer);
    log(`[components] failed to save note: ${String(reason)}`);
    this.editor.setEditable(true);
    // Opens the box again even if it closed in the meantime, so the kept text can be sent once
    // more.
    this.setState({ isLoading: false, isEditing: true });
  }

  private readonly tapClosed = () => {
    // A tap in an open box leaves the caret where it is; only a closed box is opened with the
    // caret at the end.
    if (!this.state.isEditing) this.focusAtEnd();
  };

  private readonly storeForm = (element: HTMLDivElement | null) => {
    // The comparison stops a loop: setting state draws again, and storing the same element again
    // would set it again.
    if (element !== this.state.form) this.setState({ form: element });
  };

  private readonly keepList = (list: CommentEditorSuggestionsList | null) => {
    this.list = list;
  };

  /**
   * The run to replace is left to mention's default, the one noted at the latest update.
   */
  private readonly onSelect = (prefix: MentionPrefix, name: string) => this.mention(prefix, name);

  private readonly onIsEmpty = (empty: boolean) => this.setState({ isSuggestionListEmpty: empty });

  override render() {
    const { annotationId, user } = this.props;
    const { isEditing, isLoading, hasText, target, targetElement, form } = this.state;
    // Access is asked for at drawing time and only while the box is open.
    const placeholder = isEditing && teamAccess() ? "mention someone via +email or @slackId" : "Add note";
    return (
      <div className={classNames("comment", { "comment-new": !isEditing && !annotationId })} onClick={this.tapClosed}>
        <Picture className="item-large" url={user?.picture} alt={user?.fullName || user?.email} />
        <div className="form" ref={this.storeForm}>
          {isEditing && <div className="item-header small">You</div>}
          <div className="note-text-area">
            <div
              ref={this.editable}
              className="note-editor"
              // The editor library leaves the editable flag to the host; it follows the read-only state.
              contentEditable={!isLoading}
              style={isEditing ? { minHeight: "4.5rem", marginTop: "0.5rem" } : undefined}
            />
            {!hasText && <div className="note-placeholder">{placeholder}</div>}
          </div>
          {isEditing && (
            <div className="note-buttons">
              <Button
                label={annotationId ? "Update" : "Add note"}
                disabled={!hasText}
                loading={isLoading}
                onClick={this.submit}
              />
              <Button label="Cancel" importance="secondary" disabled={isLoading} onClick={this.cancel} />
            </div>
          )}
          <CommentEditorSuggestionsList
            instanceRef={this.keepList}
            offsetParent={form}
            target={target ? targetElement : null}
            searchText={target?.text ?? null}
            onSelect={this.onSelect}
            onIsEmpty={this.onIsEmpty}
          />
        </div>
        <Dot id="add-note" />
      </div>
    );
  }
}
