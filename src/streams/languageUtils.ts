// Languages of the news-search editions.
import { pkg } from "../core/morva";

/** Language code, its own name and the news-search edition code, in table order. */
const LANGUAGES = [
  ["en", "English", "us"],
  ["ja", "日本語", "jp"],
  ["zh-CN", "中文", "cn"],
  ["fr", "Français", "fr"],
  ["de", "Deutsch", "de"],
  ["ru", "Русский", "ru_ru"],
  ["pt-PT", "Português", "pt-PT_pt"],
  ["it", "Italiano", "it"],
  ["ko", "한국어", "kr"],
  ["pl", "Polski", "pl_pl"],
  ["es-419", "Español", "es_us"],
] as const;

export const LanguageCodes: readonly string[] = LANGUAGES.map((row) => row[0]);
/** Code to name and code to edition; records without a prototype, so only table codes are found. */
export const CodeToLanguage: Readonly<Record<string, string>> = table(1);
export const CodeToCountry: Readonly<Record<string, string>> = table(2);

function table(column: 1 | 2): Record<string, string> {
  const record: Record<string, string> = Object.create(null);
  for (const row of LANGUAGES) record[row[0]] = row[column];
  return record;
}

/** Edition used when a language matches no row. */
export const DEFAULT_EDITION = "us";

/**
 * The news-search edition of a language: its own row, else the first row whose code begins
 * with its language part, else "us".
 * @example editionOf("es") // "es_us"
 */
export function editionOf(lang: string | null | undefined): string {
  if (typeof lang !== "string" || lang === "") return DEFAULT_EDITION;
  if (lang in CodeToCountry) return CodeToCountry[lang];
  const part = lang.split(/[-_]/)[0].toLowerCase();
  const row = LANGUAGES.find((candidate) => candidate[0].toLowerCase().startsWith(part));
  return row ? row[2] : DEFAULT_EDITION;
}

/** Language operations of the `utils` package. */
export const languageUtils = {
  LanguageCodes,
  CodeToLanguage,
  CodeToCountry,
  /** The language's own name, or null for a code the table lacks. */
  getLanguageName(code: string | null | undefined): string | null {
    return typeof code === "string" && code in CodeToLanguage ? CodeToLanguage[code] : null;
  },
  /** The web view's language, else "en". */
  getDefaultLanguage(): string {
    const language = typeof navigator === "object" ? navigator.language : undefined;
    return language || "en";
  },
};

pkg("utils").languageUtils = languageUtils;
