// An icon glyph named by its classes, or a small picture used as an icon.

import { backgroundPicture } from "./backgroundPicture";
import { classNames } from "./classNames";

export interface IconProps {
  name?: string;
  /**
   * Has no effect when customSize is given, because the size class is then left out.
   */
  size?: "xs" | "sm" | "md" | "lg";
  color?: "primary" | "secondary" | "tertiary" | "";
  custom?: string;
  /** Width, "x" and height in pixels, such as "24x16". */
  customSize?: string;
  className?: string;
  onClick?: (event: MouseEvent) => void;
  onMouseEnter?: (event: MouseEvent) => void;
  onMouseLeave?: (event: MouseEvent) => void;
  onMouseOver?: (event: MouseEvent) => void;
  title?: string;
}

function customBox(customSize: string): Record<string, string> {
  const [width, height] = customSize.split("x").map((part) => Number.parseFloat(part));
  // "24x16" gives a box and background of 24px by 16px. A missing or unreadable half, as in "24"
  // or "24x", yields no box styles at all.
  if (!Number.isFinite(width) || !Number.isFinite(height)) return {};
  return { width: `${width}px`, height: `${height}px`, backgroundSize: `${width}px ${height}px` };
}

/**
 * @example <Icon name="icon-fx-cross-ios-md-white" size="md" color="primary" />
 */
export function Icon({
  name,
  size = "sm",
  color = "",
  custom = "",
  customSize = "",
  className,
  onClick,
  onMouseEnter,
  onMouseLeave,
  onMouseOver,
  title,
}: IconProps) {
  // A title or handler alone draws nothing; it takes a name or a custom picture.
  if (!name && !custom) return null;
  const picture = custom ? backgroundPicture(custom) : "";
  // The background image is set only if backgroundPicture returns a non-empty value. Box styles
  // come last, and since they use other properties than the image, both can apply together.
  const style = { ...(picture ? { backgroundImage: picture } : {}), ...(customSize ? customBox(customSize) : {}) };
  return (
    <i
      style={style}
      className={classNames(
        "icon",
        !customSize && `icon-${size}`,
        color && `icon-${color}`,
        custom && "visual",
        name,
        onClick && "icon-clickable",
        className,
      )}
      onClick={onClick}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onMouseOver={onMouseOver}
      title={title}
    />
  );
}
