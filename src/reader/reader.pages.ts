// The reader's stream pages: streams, mixes (the home digest's first page may come from the boot
// page's prefetch), topic mixes, searches and the home digest's recommendations.

import { DAYS } from "../core/durationUtils";
import { nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { log } from "../core/morva";
import { hasOwn } from "../core/own";
import { RECOMMEND_MAX_AGE_DAYS } from "../core/tuning";
import type { PageOk, ReaderErr, ReaderPageOperations } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { OFF_THREAD_HEADERS } from "../www/io.constants";
import { addReaderPart } from "./reader";
import { debug, type PageAnswer, pageProcessor } from "./reader.process";
import { mandatoryJson, unreachable } from "./reader.requests";
import { webViewLanguage } from "./serviceSettings";

/**
 * Subtracted from Date.now() in askRecommendEntries, so it has to be in milliseconds. An entry
 * crawled before the resulting moment is dropped; one crawled exactly at it is kept.
 */
const RECOMMEND_MAX_AGE_MS = DAYS(RECOMMEND_MAX_AGE_DAYS);

/**
 * Default stream of a search, and also the test in the locale rule of askSearchEntries: "detect"
 * is turned into a language only while the search is still on this stream.
 */
const SEARCH_STREAM = "topic/global.popular";
const SEARCH_COUNT = 10;

/** Stream pages of the reader. */
export function streamPages(core: ReaderCore): ReaderPageOperations {
  // Only the object is held here, and its functions are looked up at each call. readerParts
  // assigns flushMarkerQueues and streamUnreadCount on this same object, so a copy of either
  // function taken here could be an outdated one.
  const hooks = core.hooks;
  const processor = pageProcessor(core);
  const processStreamPage = processor.processStreamPage;
  const inGallery = processor.inGallery;
  const unreadWhenNotFollowed = processor.unreadWhenNotFollowed;

  /**
   * Sends a page request and processes its answer with the failure rules shared by the page
   * operations; `failed` takes the place of err where a failure must still give a list. A later page
   * of a stream is asked for while the pages move, so it leaves from the request engine's worker
   * thread (`offThread`); a first page is sent from main, as it would otherwise wait for the worker
   * to start.
   */
  function page(
    what: string,
    url: string,
    streamId: string,
    flags: { count: number; unreadOnly: boolean; oldestFirst: boolean },
    ok: PageOk,
    failed: ReaderErr,
    before?: (answer: PageAnswer) => void,
    offThread = false,
  ): void {
    mandatoryJson<PageAnswer>(
      url,
      (answer) => {
        // Covers `before` as well as the processing: if `before` throws, the page is not processed
        // and the caller gets `failed`, without the status that a failed request passes on.
        try {
          before?.(answer);
          processStreamPage(streamId, flags.count, flags.unreadOnly, flags.oldestFirst, answer ?? {}, ok);
        } catch (error) {
          ERROR(`ERR038 - failed to ${what} because ${nameAndMessage(error)}`);
          callback(failed);
        }
      },
      (status, message) => callback(failed, status, message),
      offThread ? { ...core.signedInHeaders(), ...OFF_THREAD_HEADERS } : core.signedInHeaders(),
    );
  }

  /** The shared rule for a failure before the request: logged, and an empty page. */
  function notAsked(operation: string, error: unknown, ok: PageOk): void {
    log(`[reader] failed to ${operation} because:${nameAndMessage(error)}`);
    callback(ok, []);
  }

  /**
   * Runs `send` once the waiting markers were sent and answered, so a first page reflects the
   * latest read state; a later page (with a continuation) leaves at once.
   */
  function afterFlush(continuation: string | null | undefined, operation: string, ok: PageOk, send: () => void): void {
    // Needs its own try because the flush may call it after the operation's outer try has already
    // been left; an error thrown by `send` would then reach nobody and the caller would wait for
    // its page.
    const guarded = () => {
      try {
        send();
      } catch (error) {
        notAsked(operation, error, ok);
      }
    };
    // An empty continuation counts as none, so it takes the path of a first page and waits for the
    // flush.
    if (continuation) guarded();
    else hooks.flushMarkerQueues(guarded);
  }

  // Kept under a name because askRecommendEntries calls askEntries and askMagicEntries through it.
  const operations: ReaderPageOperations = {
    // For "feed/a", 20, unread only, newest first and no continuation, the address ends in
    // `streamId=feed%2Fa&count=20&unreadOnly=true&ranked=newest`. A failed request is reported to
    // `err` alone, while an error before sending gives `ok` an empty page.
    askEntries(streamId, count, unreadOnly, oldestFirst, continuation, ok, err) {
      try {
        debug(`start ask entries:${streamId}, depth:${count}, exclude:${unreadOnly}, oldest:${oldestFirst}`);
        let url = `!{cloud}/v3/streams/contents?streamId=${encodeURIComponent(streamId)}&count=${count}`;
        if (unreadOnly) url += "&unreadOnly=true";
        url += `&ranked=${oldestFirst ? "oldest" : "newest"}`;
        // Encoded: the cloud's text must not add query keys of its own or break the address.
        if (continuation) url += `&continuation=${encodeURIComponent(continuation)}`;
        // The continuation decides two things: with one, the request skips the flush and carries
        // the off-thread headers; without one, it waits for the markers and leaves from main.
        afterFlush(continuation, "askEntries", ok, () =>
          page(
            "ask entries",
            url,
            streamId,
            { count, unreadOnly, oldestFirst },
            ok,
            err ?? (() => {}),
            undefined,
            Boolean(continuation),
          ),
        );
      } catch (error) {
        notAsked("askEntries", error, ok);
      }
    },

    askMagicEntries(streamId, count, unreadOnly, _ignored, ok, offline) {
      const empty: ReaderErr = () => callback(ok, []);
      // A failure is an empty mix, but not when the network is out of reach: that is no answer at all.
      const failed: ReaderErr = (status, message) =>
        offline && unreachable(status) ? offline(status, message) : empty();
      try {
        debug(`start ask magic entries:${streamId}, depth:${count}, exclude:${unreadOnly}`);
        const flags = { count, unreadOnly, oldestFirst: false };
        // A mix has no continuation here, so null makes each ask wait for the flush, even one that
        // the prefetch then answers.
        afterFlush(null, "askEntries", ok, () => {
          const held = globalThis.ACCELERATOR;
          // The key alone decides. A prefetch stored as null still counts as the answer and is
          // processed as an empty object.
          if (held && hasOwn(held, streamId)) {
            // The boot page's prefetch of this first page: used once, whatever the count and flags.
            const answer = held[streamId] as PageAnswer;
            // Removed before processing, so even an answer that makes the processing throw is not
            // used again; the next ask for this stream goes to the cloud.
            delete held[streamId];
            // This path does not go through `page`, so it repeats that failure rule itself. It
            // ends in an empty mix, since there is no request status here that could point to an
            // unreachable network.
            try {
              processStreamPage(streamId, count, unreadOnly, false, answer ?? {}, ok);
            } catch (error) {
              ERROR(`ERR038 - failed to ask entries because ${nameAndMessage(error)}`);
              empty();
            }
            return;
          }
          let url = `!{cloud}/v3/mixes/contents?streamId=${encodeURIComponent(streamId)}&count=${count}`;
          url += `&ck=${Date.now()}&backfill=true&boostMustRead=true&hours=${new Date().getHours()}`;
          if (unreadOnly) url += "&unreadOnly=true";
          page("ask entries", url, streamId, flags, ok, failed);
        });
      } catch (error) {
        notAsked("askEntries", error, ok);
      }
    },

    // Unlike the other operations, this one does not wait for the marker flush; the request leaves
    // at once.
    askTopicEntries(topic, count, unreadOnly, organic, ok, err) {
      try {
        debug(`start ask topic entries:${topic}, depth:${count}`);
        const streamId = `topic/${topic}`;
        // The web view's language is used when the service is absent or its locale is null or
        // undefined; an empty locale would be kept.
        const locale = core.services.suggesto?.getLocale() ?? webViewLanguage();
        let url = `!{cloud}/v3/mixes/contents?streamId=${encodeURIComponent(streamId)}&organic=${organic}`;
        url += `&locale=${encodeURIComponent(locale)}&count=${count}&backfill=true`;
        // Signed out, the address leaves the filter out, while processStreamPage still receives
        // the caller's unreadOnly.
        if (unreadOnly && core.signedIn()) url += "&unreadOnly=true";
        debug(`ask topic entries:${url}`);
        page(
          "ask entries",
          url,
          streamId,
          { count, unreadOnly, oldestFirst: false },
          ok,
          err ?? (() => {}),
          (answer) => {
            const items = Array.isArray(answer?.items) ? answer.items.length : 0;
            log(`[reader] got topic entries:${topic}(${count}) := ${items} -- was expecting:${count}`);
          },
        );
      } catch (error) {
        notAsked("askEntries", error, ok);
      }
    },

    askSearchEntries(query, settings, continuation, ok, err) {
      try {
        const map: Record<string, unknown> = {
          query,
          streamId: SEARCH_STREAM,
          ck: Date.now(),
          ct: globalThis.tavrinApplicationType,
          cv: globalThis.tavrinApplicationVersion,
          continuation,
          unreadOnly: "false",
          count: SEARCH_COUNT,
        };
        // Laid over the defaults, so a key in the settings wins, including streamId and count,
        // which are read back from the map below for the processing.
        Object.assign(map, settings ?? {});
        // "detect" becomes the web view's language on the default stream and is removed for a
        // stream such as "feed/a". A missing, empty or "-" locale also becomes that language, and
        // a value such as "de" is sent unchanged.
        if (map.locale === "detect") {
          if (map.streamId === SEARCH_STREAM) map.locale = webViewLanguage();
          else delete map.locale;
        } else if (!map.locale || map.locale === "-") {
          map.locale = webViewLanguage();
        }
        const pairs: string[] = [];
        for (const key of Object.keys(map)) {
          const value = map[key];
          // Without this, a first page would send the text "null" or "undefined" as its
          // continuation. Values such as 0 and false are still sent.
          if (value === null || value === undefined) continue;
          pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
        }
        debug(`start ask search entries:${query}, count:${map.count}`);
        const streamId = String(map.streamId);
        const count = Number(map.count);
        // Taken before the flush, so the logged time includes waiting for the markers and the
        // request, and ends before processStreamPage runs.
        const started = Date.now();
        // Calls mandatoryJson directly instead of `page`, as the log needs the second argument of
        // the answer callback, which `page` does not hand on.
        afterFlush(continuation, "askSearchEntries", ok, () =>
          mandatoryJson<PageAnswer>(
            `!{cloud}/v3/search/contents?${pairs.join("&")}`,
            (answer, cpu?: unknown) => {
              try {
                const items = Array.isArray(answer?.items) ? answer.items.length : 0;
                log(
                  `[reader] askSearchEntries:${query}(${count})[${continuation}] := ${items} -- processing time:= ${Date.now() - started}ms, CPU time:= ${cpu}ms`,
                );
                processStreamPage(streamId, count, false, false, answer ?? {}, ok);
              } catch (error) {
                ERROR(`ERR038 - failed to ask search entries because ${nameAndMessage(error)}`);
                callback(err);
              }
            },
            (status, message) => callback(err, status, message),
            core.signedInHeaders(),
          ),
        );
      } catch (error) {
        notAsked("askSearchEntries", error, ok);
      }
    },

    askRecommendEntries(streamId, count, ok, err) {
      try {
        // Three cases matter below: undefined when no count is known, 0 when nothing is unread,
        // and a positive count.
        const known = hooks.streamUnreadCount(streamId);
        const empty = () => callback(ok, []);
        const offline: ReaderErr = (status, message) => (err ? callback(err, status, message) : empty());
        if (streamId.startsWith("feed") || streamId.includes("/tag/")) {
          // With count 5: 3 known unread asks for 3 unread entries, 0 asks for 5 with read ones
          // included, and an unknown count asks for 5 unread ones.
          const depth = known === undefined || known === 0 ? count : Math.min(known, count);
          // askEntries reports each failed request alike, so the split between unreachable and
          // other failures is made here; askMagicEntries makes it itself and is given `offline`
          // directly.
          const failed: ReaderErr = (status, message) => (unreachable(status) ? offline(status, message) : empty());
          operations.askEntries(streamId, depth, known !== 0, false, null, (entries) => callback(ok, entries), failed);
          return;
        }
        // Feeds and boards have returned by now. For the remaining streams nothing unread means
        // nothing to recommend, so no request is sent.
        if (known === 0) {
          empty();
          return;
        }
        // With count 10, 4 known unread asks for 4, while 12 or an unknown count asks for 10.
        const depth = known !== undefined && known <= count ? known : count;
        operations.askMagicEntries(
          streamId,
          depth,
          true,
          null,
          (entries) => {
            try {
              const ids = new Set<string>();
              const prints = new Set<string>();
              const oldest = Date.now() - RECOMMEND_MAX_AGE_MS;
              // The first acceptable entry of an id or fingerprint wins and the order stays.
              // Rejected entries are not recorded, so an entry that is too old does not block a
              // later, newer one with the same fingerprint. The result can be shorter than the
              // depth asked for; no further page is fetched to fill it.
              const kept = entries.filter((entry) => {
                const print = entry.getFingerPrint();
                if (ids.has(entry.id) || prints.has(print)) return false;
                if (entry.metadata.garbage || inGallery(entry) || entry.crawledTime < oldest) return false;
                ids.add(entry.id);
                prints.add(print);
                return true;
              });
              // Runs on the filtered list and before `ok`, so the caller receives the entries
              // after this step.
              unreadWhenNotFollowed(streamId, kept);
              callback(ok, kept);
            } catch (error) {
              ERROR(`ERR034 - failed to recommend feed entries because ${nameAndMessage(error)}`);
            }
          },
          offline,
        );
      } catch (error) {
        ERROR(`ERR034 - failed to recommend feed entries because ${nameAndMessage(error)}`);
      }
    },
  };
  return operations;
}

// Runs when the module is evaluated, so importing the module is enough to register its operations.
addReaderPart(streamPages);
