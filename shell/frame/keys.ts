// Keyboard stand-ins of the device's back, menu and search keys.

/** Escape is back; Alt with B, M or S (by key position, whatever the layout types) is back, menu or search. */
export function deviceKey(e: { key: string; code: string; altKey: boolean }): "back" | "menu" | "search" | null {
  if (e.key === "Escape") return "back";
  if (!e.altKey) return null;
  if (e.code === "KeyB") return "back";
  if (e.code === "KeyM") return "menu";
  if (e.code === "KeyS") return "search";
  return null;
}
