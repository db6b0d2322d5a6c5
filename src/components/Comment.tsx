// One note under an entry: the writer's picture and name, the time text and the text with its
// mentions marked.
import type { User } from "../types/enterprise";
import { noteTimeText } from "./noteTime";
import { Picture } from "./Picture";
import { WordClassNameApplier } from "./WordClassNameApplier";

export interface CommentProps {
  created: number;
  currentUserId?: string;
  emailMentions?: readonly unknown[];
  slackMentions?: readonly unknown[];
  onEditClick?: () => void;
  onDeleteClick?: () => void;
  text?: string;
  user?: Partial<User> | null;
}

/**
 * The mention lists are typed as unknown values, so anything that is not a string is dropped
 * before words are built from it; a missing list counts as empty.
 */
const texts = (list: readonly unknown[] | undefined) =>
  (list ?? []).filter((item): item is string => typeof item === "string");

/**
 * @example <Comment created={note.created} text={note.comment} user={note.authorUser} currentUserId={me.id} />
 */
export function Comment({
  created,
  currentUserId,
  emailMentions,
  slackMentions,
  onEditClick,
  onDeleteClick,
  text = "",
  user,
}: CommentProps) {
  const writer: Partial<User> = user ?? {};
  // `||` rather than `??`, so an empty name also falls back to the address. With neither, the name
  // line is left out.
  const shownName = writer.name || writer.email;
  const words = [...texts(emailMentions).map((email) => `+${email}`), ...texts(slackMentions)];
  // "You" needs a known reader: without the `currentUserId` test, a missing reader id would equal
  // a missing writer id. The text is drawn line by line, so "a\n\nb" gives a line, a break and a
  // line.
  return (
    <div className="comment">
      <Picture className="item-large" url={writer.picture} alt={shownName} />
      <div className="comment-body">
        {onDeleteClick && (
          <button type="button" className="tertiary small" onClick={onDeleteClick}>
            Delete
          </button>
        )}
        {onEditClick && (
          <button type="button" className="tertiary small" onClick={onEditClick}>
            Edit
          </button>
        )}
        {shownName && (
          <div className="item-header small">
            {currentUserId && currentUserId === writer.userId ? "You" : shownName}
          </div>
        )}
        <div className="item-meta">{noteTimeText(created)}</div>
        <div className="item-description">
          {text
            .split("\n")
            .map((line, index) =>
              line === "" ? (
                <br key={index} />
              ) : (
                <WordClassNameApplier key={index} text={line} words={words} wordClassName="comment-mention" />
              ),
            )}
        </div>
      </div>
    </div>
  );
}
