// Publishes the query interpreter under `nlp.interpreter`.
import { pkg } from "../../core/morva";
import { getWordsAndQuotesIndexList, interpretQuery } from "./query-interpreter";

export { getWordsAndQuotesIndexList, interpretQuery };

/**
 * Frozen, so callers sharing this object through the import or the `nlp.interpreter` path cannot
 * replace its two functions.
 */
export const queryInterpreter = Object.freeze({ interpretQuery, getWordsAndQuotesIndexList });

pkg("nlp.interpreter").queryInterpreter = queryInterpreter;
