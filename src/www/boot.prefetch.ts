// The first-card prefetch: the home stream's first mix is asked for while the code file loads, so
// the reader often finds it in `ACCELERATOR` when it opens the home stream.
import { AUTHORIZED } from "./io.constants";
import { failureLine, logLine as log } from "./io.redact";

/** Local key in which the home stream producer keeps its first card's stream id. */
export const FIRST_STREAM_KEY = "firstStreamId";

/** The prefetch address: the keys in the cloud's order. */
export function prefetchAddress(streamId: string, count: number, now: Date): string {
  return (
    `!{cloud}/v3/mixes/contents?streamId=${encodeURIComponent(streamId)}&count=${count}` +
    `&unreadOnly=true&ck=${now.getTime()}&backfill=true&boostMustRead=true&hours=${now.getHours()}`
  );
}

/** Prefetches the home stream's first card when the start section is "my", a user is signed in and the stream is known. */
export function tryCacheFirstCard(): void {
  try {
    if (globalThis.startSetting !== "my") return;
    if (!globalThis.SESSION()?.tavrinId) return;
    const stored = globalThis.LREAD(FIRST_STREAM_KEY);
    if (typeof stored !== "string" || stored === "") return;
    const streamId = stored;
    const debug = globalThis.ESB["reader.debug"] === true;
    globalThis.TJGET(
      prefetchAddress(streamId, globalThis.MY_DEPTH, new Date()),
      (json) => {
        globalThis.ACCELERATOR[streamId] = json;
        if (debug) log(`[reader] adding feed to accelerator:${streamId}`);
      },
      (status) => {
        if (debug) log(`[reader] failed to add feed to accelerator:${streamId} -- ${status}`);
      },
      AUTHORIZED,
    );
  } catch (error) {
    log(`[accelerator] failed to prefetch because ${failureLine(error)}`);
  }
}
