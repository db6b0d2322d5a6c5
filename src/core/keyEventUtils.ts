// Tests on key events.

/** Whether control, meta or alt is held. */
export function hasModifierKey(event: KeyboardEvent): boolean {
  return !!(event.ctrlKey || event.metaKey || event.altKey);
}

/** Whether the key event is aimed at a field that takes text. */
export function isTargetTextInput(event: Event): boolean {
  const target = event.target as Element | null;
  if (!target || typeof target.getAttribute !== "function") return false;
  const tag = String(target.tagName).toLowerCase();
  if (tag === "input" || tag === "textarea") return true;
  const editable = target.getAttribute("contenteditable");
  return editable === "true" || editable === "";
}

export const KeyEventUtils = { hasModifierKey, isTargetTextInput };
