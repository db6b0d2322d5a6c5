// Letters that count as the same letter when words are matched.

/** Each base letter with the letters of its group, the base first. "ö" is deliberately not an "o". */
export const ACCENT_GROUPS: Readonly<Record<string, string>> = Object.freeze({
  a: "aàáâãäå",
  e: "eëèéê",
  i: "iìíîï",
  o: "oòóôõø",
  u: "uùúûü",
  c: "cç",
  n: "nñ",
});

const groupOfLetter = new Map<string, string>();
for (const group of Object.values(ACCENT_GROUPS)) {
  for (const letter of group) groupOfLetter.set(letter, group);
}

/**
 * The group a lower-case letter belongs to, or null.
 * @example accentGroupOf("é") // "eëèéê"
 */
export function accentGroupOf(letter: string): string | null {
  return groupOfLetter.get(letter) ?? null;
}
