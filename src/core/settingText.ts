// Reading a text setting of the host page.

/**
 * A text setting, trimmed, or "" when it is not a non-empty text (or the page has no settings yet).
 * @example textSetting("tavrin_web_base") // "https://web.example"
 */
export function textSetting(name: string): string {
  const read = globalThis.SETTING;
  const value = typeof read === "function" ? read(name) : undefined;
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Whether a switch setting is on: true or 1, as a value or as text (the shell keeps settings as either).
 * @example settingOn("tavrin_mark_as_read") // true for 1, "1", true or "true"
 */
export function settingOn(name: string): boolean {
  const read = globalThis.SETTING;
  const value = typeof read === "function" ? read(name) : undefined;
  return value === true || value === "true" || value === 1 || value === "1";
}
