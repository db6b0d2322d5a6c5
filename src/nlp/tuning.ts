// Numbers that shape how queries are scored and texts are cut.

/** Highest value of a word kind; a kind value over it gives the weight of a query word. */
export const MAX_KIND_VALUE = 5;

/** Coverage part of a group's threshold. */
export const THRESHOLD_COVERAGE = 0.4;

/** Phrase-completion part of a group's threshold when the group has a phrase (1 when it has none). */
export const THRESHOLD_PHRASE_COMPLETION = 0.4;

/** Share of the lower score added to the higher one when two answers of one sentence merge. */
export const MERGED_LOWER_SCORE_SHARE = 0.2;

/** The first matcher answers only with a best score above this. */
export const FIRST_MATCHER_MIN_SCORE = 0.37;

/** The first matcher ignores query texts shorter than this. */
export const FIRST_MATCHER_MIN_QUERY_LENGTH = 2;

/** Words shorter than this and all in lower case are junk. */
export const JUNK_MAX_LENGTH = 4;

/** An e-mail address has its first "@" past this index... */
export const EMAIL_MIN_AT_INDEX = 1;

/** ...and its first "." past this one. */
export const EMAIL_MIN_DOT_INDEX = 4;

/** Brands are longer than this. */
export const BRAND_MIN_LENGTH = 2;

/** A word that begins with a non-lower-case character and is shorter than this is an abbreviation. */
export const ABBREV_MAX_LENGTH = 3;

/** All-capital words at least this long are shouted words rather than acronyms. */
export const UPPERCASE_MIN_LENGTH = 10;
