// The page's style rule lookup as the host page does it, for fake host states in tests and harnesses.

/** The first style rule of the document whose selector equals the given one in lower case. */
export function styleRule(selector: string | null | undefined): CSSStyleRule | null {
  if (!selector) return null;
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if ((rule as CSSStyleRule).selectorText === selector.toLowerCase()) return rule as CSSStyleRule;
    }
  }
  return null;
}
