// Default schedule of the e-mail digests of shared collections and boards.

/** Days a new digest goes out on. */
export const DEFAULT_DIGEST_DAYS: readonly string[] = ["monday", "tuesday", "wednesday", "thursday", "friday"];
