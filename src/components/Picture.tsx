// A person's or board's picture, or the first letter of its alternative text in its place.

import { backgroundPicture } from "./backgroundPicture";
import { classNames } from "./classNames";
import { Tipsy } from "./Tipsy";

export interface PictureProps {
  url?: string | null;
  alt?: string | null;
  className?: string;
  compact?: boolean;
  onClick?: (event: MouseEvent) => void;
  tipsy?: string;
  title?: string;
}

/**
 * @example <Picture url={user.picture} alt={user.name} className="tag-picture" />
 */
export function Picture({ url, alt, className, compact = false, onClick, tipsy, title }: PictureProps) {
  const picture = backgroundPicture(url);
  const drawn = (
    <div
      className={classNames("picture", { "picture-compact": compact, placeholder: !picture }, className)}
      style={picture ? { backgroundImage: picture } : undefined}
      onClick={onClick}
      title={title}
    >
      {picture ? null : alt ? Array.from(alt)[0] : null}
    </div>
  );
  if (!tipsy) return drawn;
  return (
    <Tipsy message={tipsy} animateClass="animateFadeIn">
      {drawn}
    </Tipsy>
  );
}
