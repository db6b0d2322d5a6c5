// The store's full source search, asked of the main window: only main holds the user's token, so main
// sends the request and posts back the cloud's answer, matched here to the question by its id.
import type { FullSearchAnswer, FullSearchRequest } from "../types/discover";
import type { WindowMessage } from "../types/wire";
import { say } from "../windows/activity.log";
import { postToMain } from "./store.nav";

const waiting = new Map<string, { resolve(answer: unknown): void; reject(reason: number | string): void }>();
let asked = 0;

/** Asks main for the full search; the promise settles with main's answer to this very question. */
export function askFullSearch(keyword: string, locale: string): Promise<unknown> {
  asked += 1;
  const requestId = `search-${asked}`;
  return new Promise((resolve, reject) => {
    waiting.set(requestId, { resolve, reject });
    const request: FullSearchRequest = { type: "sourceSearch", requestId, keyword, locale };
    postToMain({ ...request });
  });
}

/** Main's answer: settles the question it names once; an answer to no open question is ignored. */
export function onFullSearchAnswer(message: WindowMessage): void {
  const { requestId, answer, failure } = message as unknown as FullSearchAnswer;
  const question = typeof requestId === "string" ? waiting.get(requestId) : undefined;
  if (!question) {
    say(`[store] ignored a search answer to no open question`);
    return;
  }
  waiting.delete(requestId);
  if (failure !== undefined) question.reject(typeof failure === "number" ? failure : String(failure));
  else question.resolve(answer);
}
