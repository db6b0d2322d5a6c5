// One row of a menu: optional icons left and right, the label with a matched word in bold.
import { classNames } from "./classNames";
import { Icon, type IconProps } from "./Icon";
import { WordClassNameApplier } from "./WordClassNameApplier";

type Action<E extends Event> = (event: E) => void;

export interface MenuItemProps {
  label?: string;
  highlight?: string;
  className?: string;
  disabled?: boolean;
  selected?: boolean;
  focus?: boolean;
  reason?: string;
  onClick?: Action<MouseEvent>;
  onKeyDown?: Action<KeyboardEvent>;
  onMouseDown?: Action<MouseEvent>;
  onMouseOver?: Action<MouseEvent>;
  iconName?: string;
  iconSize?: IconProps["size"];
  iconColor?: IconProps["color"];
  iconCustom?: string;
  iconNameRight?: string;
  iconSizeRight?: IconProps["size"];
  iconColorRight?: IconProps["color"];
  iconCustomRight?: string;
  /** Read by a selectable list: the row's Enter action, and whether it is the active row. */
  onEnterKey?: () => void;
  active?: boolean;
}

function sideIcon(
  name: string | undefined,
  side: "left" | "right",
  size: IconProps["size"],
  color: IconProps["color"],
  custom: string | undefined,
) {
  return name ? <Icon name={`${name} icon-${side}`} size={size} color={color} custom={custom} /> : null;
}

/**
 * @example <MenuItem label="Ann Lee" highlight="an" onEnterKey={pick} onClick={pick} />
 */
export function MenuItem(props: MenuItemProps) {
  const { label, highlight, className, disabled = false, selected = false, focus, reason } = props;
  const enabled = !disabled;
  return (
    <div
      className={classNames(className, "item", { selected, disabled, focus })}
      title={reason}
      onClick={enabled ? props.onClick : undefined}
      onKeyDown={enabled ? props.onKeyDown : undefined}
      onMouseDown={enabled ? props.onMouseDown : undefined}
      onMouseOver={props.onMouseOver}
    >
      {sideIcon(props.iconName, "left", props.iconSize, props.iconColor, props.iconCustom)}
      <WordClassNameApplier text={label} words={highlight} wordClassName="autocomplete-bold" />
      {sideIcon(props.iconNameRight, "right", props.iconSizeRight, props.iconColorRight, props.iconCustomRight)}
    </div>
  );
}
