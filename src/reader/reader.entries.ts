// The reader's single entries: the promoted entry, entries by id and by page address, related
// entries, and saving an outside page as a note on a board.

import { formatError, nameAndMessage } from "../core/exceptionUtils";
import { callback } from "../core/fn";
import { log } from "../core/morva";
import { textSetting } from "../core/settingText";
import { whenMatchable } from "../entry/atom.alerts";
import { formatId } from "../streams/idUtils";
import type { ReaderEntry, ReaderEntryOperations } from "../types/reader";
import type { ReaderCore } from "../types/reader-core";
import { AUTHORIZED_JSON } from "../www/io.constants";
import { addReaderPart } from "./reader";
import { type PageAnswer, pageProcessor } from "./reader.process";
import { mandatory, mandatoryJson } from "./reader.requests";
import { below, SERVICE_SETTING } from "./serviceSettings";

function isHttp(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\//i.test(url);
}

/** Single entries of the reader. */
export function singleEntries(core: ReaderCore): ReaderEntryOperations {
  const processor = pageProcessor(core);
  const processStreamPage = processor.processStreamPage;
  const attachSubscriptionInfo = processor.attachSubscriptionInfo;

  const operations: ReaderEntryOperations = {
    askPromotedEntry(done) {
      try {
        mandatoryJson<PageAnswer>(
          "!{cloud}/v3/promoted/contents?unreadOnly=true&count=1",
          (answer) => {
            try {
              // An answer that is null or has no id counts as nothing promoted. Here and on the
              // failure paths done runs without an argument, while a processed page with no
              // entries gives it null, so a caller has to accept both as "no entry".
              if (!answer?.id) {
                callback(done);
                return;
              }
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
          AUTHORIZED_JSON,
        );
      } catch (error) {
        // Reached when starting the request throws; done still runs, so the caller is not left
        // waiting.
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
          AUTHORIZED_JSON,
        );
      } catch (error) {
        // No HTTP status exists when the call itself throws, so -1 takes its place;
        // askRelatedEntries and fetchEntries use the same value.
        callback(err, -1, formatError("askHidePromoter", error));
      }
    },

    askEntryById(entryId, ok, err) {
      fetchEntries(
        [entryId],
        (entries) => {
          const entry = entries[0];
          // An empty list also stands for a 400 from the cloud, because fetchEntries turns that
          // status into an empty success. The "(1)" message therefore covers both cases, and "(2)"
          // covers the failures fetchEntries reports.
          if (!entry) {
            callback(err, `Entry not found (1): ${entryId}`);
            return;
          }
          // Runs before ok, so the caller receives the entry with its subscription info already
          // attached. fetchEntries does not do this itself.
          attachSubscriptionInfo(entry);
          callback(ok, entry);
        },
        () => callback(err, `Entry not found (2):${entryId}`),
      );
    },

    askLookupEntryByUrl(url) {
      return new Promise<ReaderEntry>((resolve, reject) => {
        const hash = url.indexOf("#");
        // Cuts the fragment before the lookup: for "page#top" the index is 4 and "page" is sent.
        // Without a "#" the index is -1 and the address stays whole, as it does when "#" is the
        // very first character.
        const address = hash > 0 ? url.slice(0, hash) : url;
        try {
          mandatory(
            "POST",
            "!{cloud}/v3/entries?response=contents",
            JSON.stringify({ alternate: [{ href: address }] }),
            (text) => {
              // This try is separate from the outer one because the answer arrives after the outer
              // block has been left. Without it, text that is not JSON would throw in the callback
              // and the promise would never settle.
              try {
                const answer = JSON.parse(text) as PageAnswer | null;
                // The rejections here are plain strings, not Error objects, so a caller that reads
                // a message property finds none.
                if (answer === null) return reject("ERR036 - failed to access stream content - no data received");
                if (!answer.items) return reject("ERR036 - failed to access stream content - no items found");
                const entry = core.entriesOf(answer.items)[0];
                // Only the first entry of the answer counts. The promise resolves from
                // whenMatchable's callback, not directly, so callers get the entry once that step
                // has finished.
                if (entry) whenMatchable([entry], () => resolve(entry));
                else reject("content not found");
              } catch (error) {
                reject(`Exception: ${nameAndMessage(error)}`);
              }
            },
            (status, message) => {
              log(`[reader] failed to lookupEntryByUrl. Error:${status} -- message: ${message} -- page url:${address}`);
              reject(`Failed to lookup content:${message}`);
            },
            AUTHORIZED_JSON,
          );
        } catch (error) {
          reject(`Exception: ${nameAndMessage(error)}`);
        }
      });
    },

    askRelatedEntries(entry, count, ok, err) {
      try {
        let url = `!{cloud}/v3/discover/contents?count=${count}&entryId=${encodeURIComponent(entry.id)}`;
        const related = entry.quilmark?.relatedStreamId;
        // streamId is added only for a non-empty string; otherwise the parameter is left out
        // altogether.
        if (typeof related === "string" && related) url += `&streamId=${encodeURIComponent(related)}`;
        TJGET<PageAnswer>(
          url,
          (answer) => {
            const title = entry.getTitle();
            // Drops the entry itself and other entries with exactly the same title, so the caller
            // can get fewer than it asked for: with count 5 and two equal titles in the answer,
            // three remain.
            const entries = core.entriesOf(answer?.items).filter((other) => other.getTitle() !== title);
            // Set before whenMatchable is called, so the list is already on the entry when ok
            // runs. Both hold the same array, and a change to one shows in the other.
            entry.relatedEntries = entries;
            whenMatchable(entries, () => callback(ok, entries));
          },
          (status, message) => callback(err, status, message),
          core.signedInHeaders(),
        );
      } catch (error) {
        callback(err, -1, formatError("askRelatedEntries", error));
      }
    },

    askCreateNote(url, title, content, boardLabel, ok, err) {
      // Exceptions reach err as one text, whereas a refused save passes on the request's own
      // arguments. A caller cannot count on a status in the first position.
      const failed = (error: unknown) => callback(err, nameAndMessage(error));
      // Builds the note and posts it. A null expansion means that the caller's own address, title
      // and content are used unchanged, so the note does not depend on the expansion service
      // answering.
      const save = (expansion: Record<string, unknown> | null): void => {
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
            // The site name replaces only the origin's title, not the note's. With title "Notes"
            // and site name "Daily", the record has origin.title "Daily" and title "Notes".
            if (og && typeof og.site_name === "string" && og.site_name) sourceTitle = og.site_name;
          }
          // origin is present even without a title, then as an empty object, while alternate,
          // title and content are left out when their values are empty.
          const record: Record<string, unknown> = { origin: sourceTitle ? { title: sourceTitle } : {} };
          if (address) record.alternate = [{ href: address, type: "text/html" }];
          if (title) record.title = title;
          if (body) record.content = { direction: "ltr", content: body };
          // The tag is what places the note on the board; its id is built from the board's label.
          record.tags = [{ id: formatId("tag", boardLabel) }];
          mandatory(
            "POST",
            "!{cloud}/v3/entries",
            JSON.stringify(record),
            (...args) => callback(ok, ...args),
            (...args) => callback(err, ...args),
            AUTHORIZED_JSON,
          );
        } catch (error) {
          failed(error);
        }
      };
      try {
        const expand = below(textSetting(SERVICE_SETTING.expander), "/expand");
        // With no page address, or no expansion address from the settings, there is nothing to
        // expand, and the note is saved straight away from the given values.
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
    // No ids means no request: ok runs at once, before fetchEntries returns.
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
              // The request itself succeeded here; 500 is set locally so that an unusable body
              // takes the same failure path as a refused request.
              fail(500, "Invalid JSON response");
              return;
            }
            // Here the whole answer is handed over as the list of entries, unlike the lookup by
            // address, which takes them from its items field.
            const entries = core.entriesOf(answer);
            whenMatchable(entries, () => ok(entries));
          } catch (error) {
            ERROR(`ERR036 - failed to stream content because ${nameAndMessage(error)}`);
            fail(500, formatError("doAskStreamContent", error));
          }
        },
        (status, message) => {
          // A 400 ends as an empty success and returns early, so neither the failure card nor fail
          // follows. askEntryById then reports the entry as not found.
          if (status === 400) {
            log("[reader][ask stream content][command token] expired. trying to reset...");
            ok([]);
            return;
          }
          // The failure card shows, and the caller hears of it too, so an opening entry is not left waiting.
          if (status > 400 && status < 500) FAILED("Stream Error", status);
          fail(status, message);
        },
        AUTHORIZED_JSON,
      );
    } catch (error) {
      fail(-1, formatError("askStreamContent", error));
    }
  }

  return operations;
}

// Runs when the module is loaded: importing it is enough to register these operations. The
// function is handed over uncalled, since it needs a core to work on.
addReaderPart(singleEntries);
