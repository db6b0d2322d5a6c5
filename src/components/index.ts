// The component kit, for the article views and the store.
export { Button, ButtonCard, ButtonInListStyled, ButtonLink, ButtonListStyled, buttonClasses } from "./Button";
export { ButtonToggle } from "./ButtonToggle";
export { classNames } from "./classNames";
export { Dot } from "./Dot";
export { HollowButtonAccentStyled, HollowButtonDangerStyled, HollowButtonStyled } from "./HollowButton";
export { Icon } from "./Icon";
export { attachKitStyles, kitStyleSheet } from "./kitStyles";
export { MenuItem } from "./MenuItem";
export { Modal } from "./Modal";
export { Picture } from "./Picture";
export { Popover } from "./Popover";
export { Portal } from "./Portal";
export { SelectableItemList } from "./SelectableItemList";
export { theme } from "./styleConstants";
export * as styleUtils from "./styleUtils";
export { TagList } from "./TagList";
export { Tipsy } from "./Tipsy";
export { WordClassNameApplier } from "./WordClassNameApplier";
