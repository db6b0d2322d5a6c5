// A two-state button: a label tied to a hidden check box; the owner keeps the state.
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { classNames } from "./classNames";
import { hollowClasses } from "./HollowButton";

export interface ButtonToggleProps {
  active?: boolean;
  children?: ComponentChildren;
  className?: string;
  color?: "accent" | "danger";
  disabled?: boolean;
  iconLeft?: ComponentChildren;
  onChange?: (event: Event) => void;
}

/**
 * Shared by all toggles of the page, so each gets its own id: the first is "ButtonToggle1", the
 * next "ButtonToggle2".
 */
let toggleCounter = 0;

export function ButtonToggle({
  active = false,
  children,
  className = "",
  color = "accent",
  disabled = false,
  iconLeft,
  onChange,
}: ButtonToggleProps) {
  // The initializer runs once per mounted toggle. Incrementing in the render body would give a new
  // id on every draw.
  const [id] = useState(() => `ButtonToggle${++toggleCounter}`);
  // `color` matters only while active; an inactive toggle is neutral even with `color="danger"`.
  const variant = !active ? "neutral" : color === "accent" ? "accent" : "danger";
  return (
    <label
      htmlFor={id}
      className={hollowClasses(variant, disabled, Boolean(iconLeft), classNames("ButtonToggle", className))}
    >
      <input
        type="checkbox"
        id={id}
        style={{ display: "none" }}
        checked={active}
        disabled={disabled}
        onChange={onChange}
      />
      {iconLeft}
      {children}
    </label>
  );
}
