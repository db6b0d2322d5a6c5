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
