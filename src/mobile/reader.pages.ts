// The reader's stream pages: streams, mixes, topic mixes, searches, recommendations for the home
// digest, the promoted entry, entries by id and by address, related entries, and saving an outside
// page as a note. Every page passes one processor that leaves out what is already shown or muted.

import { DAYS } from "../lib/durationUtils";
import { formatError, nameAndMessage } from "../lib/exceptionUtils";
import { callback } from "../lib/fn";
import { formatId } from "../lib/idUtils";
import { log } from "../lib/morva";
import { RECOMMEND_MAX_AGE_DAYS } from "../lib/tuning";
import type { PageOk, ReaderEntry, ReaderErr, ReaderPageOperations } from "../types/reader";
import { AUTHORIZED_JSON, addReaderPart, type ReaderCore } from "./reader";
import { mandatory, mandatoryJson } from "./reader.requests";
import { below, SERVICE_SETTING, textSetting, webViewLanguage } from "./serviceSettings";

/**
 * Milliseconds, since askRecommendEntries subtracts it from Date.now() to get the earliest
 * crawledTime it still accepts.
 */
const RECOMMEND_MAX_AGE_MS = DAYS(RECOMMEND_MAX_AGE_DAYS);

/**
 * Default stream of a search. The settings of askSearchEntries may replace it, and the "detect"
 * locale case depends on whether they did.
 */
const SEARCH_STREAM = "topic/global.popular";
const SEARCH_COUNT = 10;

/** A stream page answer of the cloud. */
interface PageAnswer {
  /**
   * Unchecked cloud data. It goes through core.entriesOf, which reads null or undefined as an
   * empty list.
   */
  items?: unknown;
  continuation?: string;
  /**
   * A non-empty array here switches off the mute check for the whole page.
   */
  terms?: unknown;
  /**
   * Read only for the promoted entry, where a missing id means there is nothing to promote.
   */
  id?: string;
}

/**
 * Read afresh at each call, so the flag can be switched while the app runs. Only the boolean true
 * turns it on.
 */
function debugging(): boolean {
  return globalThis.ESB?.["reader.debug"] === true;
}

function debug(text: string): void {
  if (debugging()) log(`[reader] ${text}`);
}

function isHttp(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\//i.test(url);
}

/** Stream pages of the reader. */
export function streamPages(core: ReaderCore) {
  // Keep these as objects and read their members at call time. The container sets the services
  // after the reader is made and unload nulls them, and other parts may replace hooks, so a member
  // copied here would go stale.
  const services = core.services;
  const hooks = core.hooks;

  // Without a mag service no entry counts as already shown.
  function inGallery(entry: ReaderEntry): boolean {
    return !!services.mag?.lookupEntry(entry.id);
  }

  /** Entries of a feed the user does not follow never show as read. */
  function unreadWhenNotFollowed(streamId: string, entries: ReaderEntry[]): void {
    // Topics, mixes and other streams pass through untouched, whatever feeds their entries come
    // from.
    if (!streamId.startsWith("feed") || hooks.lookupSubscription(streamId)) return;
    for (const entry of entries) entry.undoMarkAsRead();
  }

  /** Puts what the reader knows of the entry's subscription into its metadata and navigation. */
  function attachSubscriptionInfo(entry: ReaderEntry): void {
    // Looked up by the entry's own feed and not by the page's stream, because one mix can hold
    // entries of many feeds.
    const subscription = hooks.lookupSubscription(entry.feedId);
    if (subscription) {
      entry.metadata.sourceTitle = subscription.title;
      entry.metadata.subscribed = true;
      entry.metadata.mustRead = subscription.mustRead === true;
      entry.setNavigation(hooks.preference(`subscription/${entry.feedId}/entryNavigation`));
      return;
    }
    // The flags are written out as false here too, so an entry holds definite values whichever
    // branch ran. Navigation stays as it was when the entry brings no default.
    entry.metadata.subscribed = false;
    entry.metadata.mustRead = false;
    if (entry.metadata.defaultNavigation) entry.setNavigation(entry.metadata.defaultNavigation);
  }

  /** The kept entries of a page, the duplicates' ids, and the continuation. */
  function processStreamPage(
    streamId: string,
    count: number,
    unreadOnly: boolean,
    oldestFirst: boolean,
    answer: PageAnswer,
    ok: PageOk,
  ): void {
    // An empty terms list counts as none, so the mute check still applies to such a page.
    const terms = Array.isArray(answer.terms) && answer.terms.length > 0 ? answer.terms : null;
    const kept: ReaderEntry[] = [];
    const duplicates: string[] = [];
    // The order of the tests matters. The gallery comes first, so an entry already shown is
    // reported as a duplicate even if it is also muted. Terms come before the filters, so a page
    // with terms keeps its muted entries. With A in the gallery and B muted, a page with terms
    // gives kept [B] and duplicates [A]; without terms, kept is empty.
    for (const entry of core.entriesOf(answer.items)) {
      if (inGallery(entry)) {
        duplicates.push(entry.id);
        log(`[reader] supressing duplicates:${entry.id} -- ${entry.getTitle()}`);
      } else if (terms) {
        entry.metadata.terms = terms;
        kept.push(entry);
      } else if (entry.listFilters().length > 0) {
        log(
          `[reader] supressing muted article:${entry.id} -- ${entry.getTitle()} -- ${JSON.stringify(entry.listFilters())}`,
        );
      } else {
        kept.push(entry);
      }
    }
    // Runs after the filtering, so entries that were left out are not changed.
    unreadWhenNotFollowed(streamId, kept);
    for (const entry of kept) attachSubscriptionInfo(entry);
    // count, unreadOnly and oldestFirst serve only this message. The cloud applies them through
    // the address, and the page is not cut to count here.
    debug(
      `returned entries:${streamId}, count:${count}, exclude:${unreadOnly}, oldest:${oldestFirst} == ${kept.length} entries.`,
    );
    // The continuation is passed on even when nothing was kept. If all 20 entries of a page are
    // duplicates, ok gets an empty list, the continuation and 20 ids, so an empty list alone does
    // not mean the stream has ended.
    callback(ok, kept, answer.continuation, duplicates);
  }

  /**
   * Sends a page request and processes its answer with the failure rules shared by the page
   * operations; `failed` takes the place of err where a failure must still give a list.
   */
  function page(
    what: string,
    url: string,
    streamId: string,
    flags: { count: number; unreadOnly: boolean; oldestFirst: boolean },
    ok: PageOk,
    failed: ReaderErr,
    before?: (answer: PageAnswer) => void,
  ): void {
    // A refused request gives failed a status and a message, while an answer that could not be
    // processed calls it with no arguments. Signed out, signedInHeaders gives undefined and the
    // request carries no authorization marker.
    mandatoryJson<PageAnswer>(
      url,
      (answer) => {
        try {
          // Gets the raw answer, which may be null, and shares the try: an exception in it fails
          // the page before any entry is processed.
          before?.(answer);
          // A null answer becomes an empty page and not a failure: no items, no continuation, no
          // duplicates.
          processStreamPage(streamId, flags.count, flags.unreadOnly, flags.oldestFirst, answer ?? {}, ok);
        } catch (error) {
          ERROR(`ERR038 - failed to ${what} because ${nameAndMessage(error)}`);
          callback(failed);
        }
      },
      (status, message) => callback(failed, status, message),
      core.signedInHeaders(),
    );
  }

  /** The shared rule for a failure before the request: logged, and an empty page. */
  function notAsked(operation: string, error: unknown, ok: PageOk): void {
    log(`[reader] failed to ${operation} because:${nameAndMessage(error)}`);
    callback(ok, []);
  }

  // Null, undefined and an empty string all count as the first page. Later pages skip the flush.
  function flushFirst(continuation: string | null | undefined): void {
    if (!continuation) hooks.flushMarkerQueues();
  }

  // Named, and not returned directly, so that askRecommendEntries can call its siblings without
  // relying on this.
  const operations: ReaderPageOperations = {
    askEntries(streamId, count, unreadOnly, oldestFirst, continuation, ok, err) {
      try {
        debug(`start ask entries:${streamId}, depth:${count}, exclude:${unreadOnly}, oldest:${oldestFirst}`);
        // So that the first page reflects the latest read state.
        flushFirst(continuation);
        let url = `!{cloud}/v3/streams/contents?streamId=${encodeURIComponent(streamId)}&count=${count}`;
        if (unreadOnly) url += "&unreadOnly=true";
        url += `&ranked=${oldestFirst ? "oldest" : "newest"}`;
        // Encoded: the cloud's text must not add query keys of its own or break the address.
        if (continuation) url += `&continuation=${encodeURIComponent(continuation)}`;
        // err is optional for the caller but page needs a failure callback, hence the empty
        // function.
        page("ask entries", url, streamId, { count, unreadOnly, oldestFirst }, ok, err ?? (() => {}));
      } catch (error) {
        notAsked("askEntries", error, ok);
      }
    },

    askMagicEntries(streamId, count, unreadOnly, _ignored, ok) {
      // This operation has no err parameter, so a failed request or an unreadable answer reaches
      // the caller as an empty list.
      const empty: ReaderErr = () => callback(ok, []);
      try {
        debug(`start ask magic entries:${streamId}, depth:${count}, exclude:${unreadOnly}`);
        // Flushed without a condition, because this operation takes no continuation and each call
        // asks from the start.
        hooks.flushMarkerQueues();
        const flags = { count, unreadOnly, oldestFirst: false };
        const held = globalThis.ACCELERATOR;
        // hasOwn, so that a stream id equal to an inherited name such as "constructor" is not
        // taken for a prefetched page.
        if (held && Object.hasOwn(held, streamId)) {
          // The boot page's prefetch of this first page: used once, whatever the count and flags.
          const answer = held[streamId] as PageAnswer;
          // Removed before processing, so a prefetch that fails to process is not tried again and
          // the next call goes to the cloud.
          delete held[streamId];
          try {
            processStreamPage(streamId, count, unreadOnly, false, answer ?? {}, ok);
          } catch (error) {
            ERROR(`ERR038 - failed to ask entries because ${nameAndMessage(error)}`);
            empty();
          }
          return;
        }
        let url = `!{cloud}/v3/mixes/contents?streamId=${encodeURIComponent(streamId)}&count=${count}`;
        // The time in ck makes the address differ from one call to the next. hours is the device's
        // local hour, 0 to 23.
        url += `&ck=${Date.now()}&backfill=true&boostMustRead=true&hours=${new Date().getHours()}`;
        if (unreadOnly) url += "&unreadOnly=true";
        page("ask entries", url, streamId, flags, ok, empty);
      } catch (error) {
        notAsked("askEntries", error, ok);
      }
    },

    askTopicEntries(topic, count, unreadOnly, organic, ok, err) {
      try {
        debug(`start ask topic entries:${topic}, depth:${count}`);
        const streamId = `topic/${topic}`;
        // The web view's language stands in when there is no suggesto service or it gives no
        // locale.
        const locale = services.suggesto?.getLocale() ?? webViewLanguage();
        let url = `!{cloud}/v3/mixes/contents?streamId=${encodeURIComponent(streamId)}&organic=${organic}`;
        url += `&locale=${encodeURIComponent(locale)}&count=${count}&backfill=true`;
        // Signed out there is no user whose read state could narrow the page, so the flag is left
        // out.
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
            // Counted before duplicates and muted entries are dropped, so the log shows what the
            // cloud sent and not what the caller receives.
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
        flushFirst(continuation);
        // These are defaults. The settings are laid over them, so any key, including streamId and
        // count, can be replaced by the caller.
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
        Object.assign(map, settings ?? {});
        // "detect" on the default stream sends the web view's language, and on another stream
        // sends no locale at all. A missing, empty or "-" locale also becomes the web view's
        // language. Any other value goes out as given.
        if (map.locale === "detect") {
          if (map.streamId === SEARCH_STREAM) map.locale = webViewLanguage();
          else delete map.locale;
        } else if (!map.locale || map.locale === "-") {
          map.locale = webViewLanguage();
        }
        const pairs: string[] = [];
        for (const key of Object.keys(map)) {
          const value = map[key];
          // Without this, String() would send the words "null" or "undefined", for instance as the
          // continuation of a first page.
          if (value === null || value === undefined) continue;
          pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
        }
        debug(`start ask search entries:${query}, count:${map.count}`);
        // Read back from the map, since the settings may have changed them. The stream id matters
        // to the processor, which resets the read state when the search ran in a feed that is not
        // followed.
        const streamId = String(map.streamId);
        const count = Number(map.count);
        // The logged time runs from here to the arrival of the answer. Processing the entries
        // comes after the log line and is not included.
        const started = Date.now();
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
        );
      } catch (error) {
        notAsked("askSearchEntries", error, ok);
      }
    },

    askRecommendEntries(streamId, count, ok) {
      try {
        // Three cases follow from this: undefined means unknown, 0 means everything is read, and a
        // positive number caps how many entries are asked for.
        const known = hooks.streamUnreadCount(streamId);
        const empty = () => callback(ok, []);
        if (streamId.startsWith("feed") || streamId.includes("/tag/")) {
          const depth = known === undefined || known === 0 ? count : Math.min(known, count);
          // With count 5: 3 unread asks for 3 unread entries, 12 unread asks for 5, an unknown
          // number asks for 5 unread, and 0 unread asks for 5 with read ones included. The wrapper
          // hands on the entries alone, without continuation or duplicates.
          operations.askEntries(streamId, depth, known !== 0, false, null, (entries) => callback(ok, entries), empty);
          return;
        }
        // Unlike a feed or tag, a mix with nothing unread is not filled up with read entries, and
        // no request is sent.
        if (known === 0) {
          empty();
          return;
        }
        // With count 5, 3 unread gives 3, while 12 or an unknown number gives 5.
        const depth = known !== undefined && known <= count ? known : count;
        operations.askMagicEntries(streamId, depth, true, null, (entries) => {
          try {
            const ids = new Set<string>();
            const prints = new Set<string>();
            const oldest = Date.now() - RECOMMEND_MAX_AGE_MS;
            const kept = entries.filter((entry) => {
              const print = entry.getFingerPrint();
              if (ids.has(entry.id) || prints.has(print)) return false;
              // An entry crawled exactly at the limit is still kept; only older ones go.
              if (entry.metadata.garbage || inGallery(entry) || entry.crawledTime < oldest) return false;
              // Recorded only once an entry has passed every test, so one rejected for its age
              // does not block a newer copy with the same fingerprint.
              ids.add(entry.id);
              prints.add(print);
              return true;
            });
            unreadWhenNotFollowed(streamId, kept);
            callback(ok, kept);
          } catch (error) {
            ERROR(`ERR034 - failed to recommend feed entries because ${nameAndMessage(error)}`);
          }
        });
      } catch (error) {
        ERROR(`ERR034 - failed to recommend feed entries because ${nameAndMessage(error)}`);
      }
    },

    askPromotedEntry(done) {
      try {
        // The authorization marker is sent whether or not a user is signed in, unlike the stream
        // pages, which ask signedInHeaders.
        mandatoryJson<PageAnswer>(
          "!{cloud}/v3/promoted/contents?unreadOnly=true&count=1",
          (answer) => {
            try {
              if (!answer?.id) {
                callback(done);
                return;
              }
              // The entry passes the usual filters, so one that is muted or already in the gallery
              // gives null. As "promoted" is not a feed stream, its read state is left alone.
              processStreamPage("promoted", 1, false, false, answer, (entries) => callback(done, entries[0] ?? null));
            } catch (error) {
              log(`[reader] failed consume entries: promoted://${nameAndMessage(error)}`);
              callback(done);
            }
          },
          (status, message) => {
            log(`[reader] failed to get promoted entries: promoted://${status} -- ${message}`);
            callback(done);
          },
          { ...AUTHORIZED_JSON },
        );
      } catch (error) {
        log(`[reader] failed to ask promoted entry: ${nameAndMessage(error)}`);
        callback(done);
      }
    },

    askHidePromoter(feedId, ok, err) {
      try {
        mandatory(
          "POST",
          `!{cloud}/v3/promoted/hide?feedId=${encodeURIComponent(feedId)}`,
          "",
          (text) => callback(ok, text),
          (status, message) => callback(err, status, message),
          { ...AUTHORIZED_JSON },
        );
      } catch (error) {
        // -1 is no HTTP status; it tells the caller that the request failed on this side, before
        // any answer.
        callback(err, -1, formatError("askHidePromoter", error));
      }
    },

    askEntryById(entryId, ok, err) {
      fetchEntries(
        [entryId],
        (entries) => {
          const entry = entries[0];
          // Number (1) means the cloud answered without the entry, which includes the 400 case
          // that fetchEntries turns into an empty list. Number (2) means the request failed or its
          // answer could not be read. Either way err gets one message and no status.
          if (!entry) {
            callback(err, `Entry not found (1): ${entryId}`);
            return;
          }
          // Needed here because fetchEntries bypasses processStreamPage. For the same reason
          // neither the mute check nor the gallery check applies: an entry asked for by id is
          // given even if muted.
          attachSubscriptionInfo(entry);
          callback(ok, entry);
        },
        () => callback(err, `Entry not found (2):${entryId}`),
      );
    },

    askLookupEntryByUrl(url) {
      return new Promise<ReaderEntry>((resolve, reject) => {
        const hash = url.indexOf("#");
        // Drops the fragment, so "page#part" is looked up as "page". An address that starts with
        // "#" or has none stays whole.
        const address = hash > 0 ? url.slice(0, hash) : url;
        try {
          mandatory(
            "POST",
            "!{cloud}/v3/entries?response=contents",
            JSON.stringify({ alternate: [{ href: address }] }),
            (text) => {
              // The answer may arrive after the outer try has ended, so it needs its own;
              // otherwise an exception would leave the promise pending.
              try {
                const answer = JSON.parse(text) as PageAnswer | null;
                // Every rejection here is a plain string and not an Error, so callers must not
                // read a message property from it.
                if (answer === null) return reject("ERR036 - failed to access stream content - no data received");
                if (!answer.items) return reject("ERR036 - failed to access stream content - no items found");
                const entry = core.entriesOf(answer.items)[0];
                if (entry) resolve(entry);
                else reject("content not found");
              } catch (error) {
                reject(`Exception: ${nameAndMessage(error)}`);
              }
            },
            (status, message) => {
              log(`[reader] failed to lookupEntryByUrl. Error:${status} -- message: ${message} -- page url:${address}`);
              reject(`Failed to lookup content:${message}`);
            },
            { ...AUTHORIZED_JSON },
          );
        } catch (error) {
          reject(`Exception: ${nameAndMessage(error)}`);
        }
      });
    },

    askRelatedEntries(entry, count, ok, err) {
      try {
        let url = `!{cloud}/v3/discover/contents?count=${count}&entryId=${encodeURIComponent(entry.id)}`;
        // The related stream is an optional hint. Without it the cloud gets only the entry id.
        const related = entry.quilmark?.relatedStreamId;
        if (typeof related === "string" && related) url += `&streamId=${encodeURIComponent(related)}`;
        TJGET<PageAnswer>(
          url,
          (answer) => {
            const title = entry.getTitle();
            // Drops entries with the same title, which removes the entry itself and copies of the
            // article under other ids. The result can therefore be shorter than count.
            const entries = core.entriesOf(answer?.items).filter((other) => other.getTitle() !== title);
            // Stored on the entry before the callback, so the caller can already read it there. A
            // new ask replaces the earlier list.
            entry.relatedEntries = entries;
            callback(ok, entries);
          },
          (status, message) => callback(err, status, message),
          core.signedInHeaders(),
        );
      } catch (error) {
        callback(err, -1, formatError("askRelatedEntries", error));
      }
    },

    askCreateNote(url, title, content, boardLabel, ok, err) {
      const failed = (error: unknown) => callback(err, nameAndMessage(error));
      // Takes the expansion, or null when there was none or it failed. Expansion only enriches the
      // note, so its failure still saves what the user gave.
      const save = (expansion: Record<string, unknown> | null): void => {
        // Has its own try because it may run later, from the expansion's callback, when the outer
        // one no longer applies.
        try {
          let address = url;
          let body = content;
          let sourceTitle = title;
          // The expansion service is outside input: its address must be a web address, and its
          // content is entry content like any other, cleaned where it is shown.
          if (expansion) {
            if (typeof expansion.content === "string") body = expansion.content;
            if (isHttp(expansion.expandedUrl)) address = expansion.expandedUrl;
            const og = expansion.og as Record<string, unknown> | undefined;
            // Changes the origin only; the note keeps its own title. Title "A" with site name "S"
            // is saved as title "A" from origin "S", and without a site name both are "A".
            if (og && typeof og.site_name === "string" && og.site_name) sourceTitle = og.site_name;
          }
          // origin is always sent, as an empty object when no source title is known, whereas
          // address, title and content are left out when empty.
          const record: Record<string, unknown> = { origin: sourceTitle ? { title: sourceTitle } : {} };
          if (address) record.alternate = [{ href: address, type: "text/html" }];
          if (title) record.title = title;
          if (body) record.content = { direction: "ltr", content: body };
          record.tags = [{ id: formatId("tag", boardLabel) }];
          mandatory(
            "POST",
            "!{cloud}/v3/entries",
            JSON.stringify(record),
            (...args) => callback(ok, ...args),
            (...args) => callback(err, ...args),
            { ...AUTHORIZED_JSON },
          );
        } catch (error) {
          failed(error);
        }
      };
      try {
        const expand = below(textSetting(SERVICE_SETTING.expander), "/expand");
        // A note without an address, or a setup without an expander, is saved directly.
        if (!url || !expand) {
          save(null);
          return;
        }
        // No authorization: the token never goes to the expansion service.
        TJGET<Record<string, unknown>>(
          `${expand}?u=${encodeURIComponent(url)}&c=1`,
          (answer) => save(answer && typeof answer === "object" ? answer : null),
          () => save(null),
        );
      } catch (error) {
        failed(error);
      }
    },
  };

  /** The cloud's records of the given entry ids; `fail` gets a status and a message. */
  function fetchEntries(
    ids: string[],
    ok: (entries: ReaderEntry[]) => void,
    fail: (status: number, message?: string) => void,
  ): void {
    // No request for an empty list. ok then runs before fetchEntries returns, so callers must not
    // count on it coming later.
    if (ids.length === 0) {
      ok([]);
      return;
    }
    try {
      mandatory(
        "POST",
        "!{cloud}/v3/entries/.mget",
        JSON.stringify(ids),
        (text) => {
          try {
            const answer: unknown = JSON.parse(text);
            if (answer === null) {
              ERROR("ERR036 - failed to access stream content - invalid JSON response");
              // This 500 is set here and did not come from the cloud. It reports an unreadable
              // answer without showing the failure card below.
              fail(500, "Invalid JSON response");
              return;
            }
            // Here the answer is the list itself, with no items field around it as in a stream
            // page.
            ok(core.entriesOf(answer));
          } catch (error) {
            ERROR(`ERR036 - failed to stream content because ${nameAndMessage(error)}`);
            fail(500, formatError("doAskStreamContent", error));
          }
        },
        (status, message) => {
          // A 400 ends as an empty list and not as a failure. Other 4xx statuses, such as 404,
          // show the card and call fail; a 500 or above only calls fail.
          if (status === 400) {
            log("[reader][ask stream content][command token] expired. trying to reset...");
            ok([]);
            return;
          }
          // The failure card shows, and the caller hears of it too, so an opening entry is not left waiting.
          if (status > 400 && status < 500) FAILED("Stream Error", status);
          fail(status, message);
        },
        { ...AUTHORIZED_JSON },
      );
    } catch (error) {
      fail(-1, formatError("askStreamContent", error));
    }
  }

  return operations;
}

// Runs when the module is loaded. Readers take their parts when they are made, so this module must
// be imported before createReader is called; a reader made earlier lacks these operations.
addReaderPart(streamPages);
