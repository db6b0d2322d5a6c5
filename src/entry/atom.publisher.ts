// The publisher's key:value block inside entry content and the promotion footer. The block is part of
// the feed's content, so it is outside input: only the named keys are read, each value is checked for
// its kind, and nothing it says replaces what the cloud's own publisher record holds.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { hasOwn } from "../core/own";
import { stripTags as textOf, trim } from "../text/str";
import { extractBetween } from "../text/stringUtils";
import type { JSONEntry, Quilmark } from "../types/entry";
import { addCampaignTags, webLink } from "./atom.links";
import { purifierLoaded, sanitizeContent } from "./atom.sanitize";

type Check = (value: string) => string | null;

const ANALYTICS_ID = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,63}$/;
const TOKEN = /^[\w.:@-]{1,128}$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const TEXT_MAX = 500;

const analytics: Check = (value) => (ANALYTICS_ID.test(value) ? value : null);
const token: Check = (value) => (TOKEN.test(value) ? value : null);
const link: Check = (value) => webLink(value);
const wholeNumber: Check = (value) => (/^\d{1,5}$/.test(value) ? value : null);
const email: Check = (value) => (EMAIL.test(value) ? value : null);
const text: Check = (value) => (value.length <= TEXT_MAX ? value : null);

/** Keys of the block that go into the publisher record. */
const PUBLISHER_KEYS: Record<string, Check> = { analyticsId: analytics, alternateURL: link };

/** Keys of the block that go into `metadata`. */
const PROMOTED_KEYS: Record<string, Check> = {
  promotedVisual: link,
  promotedVisualWidth: wholeNumber,
  promotedVisualHeight: wholeNumber,
  promotedBrand: text,
  promotedAnalyticsId: analytics,
  promotedCampaignId: token,
  promotedCampaignPersona: text,
  promotedCustomerId: token,
  promotedEmail: email,
  promotedFullName: text,
  promotedLogo: link,
  promotedOfferAction: text,
  promotedOfferAdditionalField: text,
  promotedOfferConfirmation: text,
  promotedOfferDescription: text,
  promotedOfferTitle: text,
  promotedOfferTrigger: text,
  promotedOfferType: text,
  promotedTarget: link,
  promotedType: text,
};

const BLOCK_OPEN = '<div class="quilmarkMetadata">';
const PROMOTION_OPEN = '<div class="tavrinPromotedMetadata">';

function own(table: Record<string, Check>, key: string): Check | undefined {
  return hasOwn(table, key) ? table[key] : undefined;
}

/** The block's pairs in order: key and value as plain, trimmed text; pairs without a key skipped. */
function readPairs(block: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const pair of block.trim().split(";")) {
    const at = pair.indexOf(":");
    const key = (at < 0 ? pair : pair.slice(0, at)).trim();
    if (key === "") continue;
    pairs.push([key, at < 0 ? "" : trim(textOf(pair.slice(at + 1)))]);
  }
  return pairs;
}

/** Reads the publisher block of the content into the publisher record and `metadata`. */
export function extractQuilmarkMetadata(entry: JSONEntry): void {
  try {
    const block = extractBetween(entry.getContent(), BLOCK_OPEN, "</div>");
    if (!block) return;
    // What the cloud's own record holds stays as it is.
    const cloudKeys = new Set(Object.keys(entry.jsonInfo.quilmark ?? {}));
    const metadata = entry.metadata;
    for (const [key, raw] of readPairs(block.content)) {
      const publisherCheck = own(PUBLISHER_KEYS, key);
      const promotedCheck = own(PROMOTED_KEYS, key);
      const value = (publisherCheck ?? promotedCheck)?.(raw) ?? null;
      if (value === null) continue;
      if (publisherCheck) {
        if (!cloudKeys.has(key) && entry.quilmark[key] === undefined) entry.quilmark[key] = value;
      } else {
        metadata[key] = value;
      }
    }
    const alternate = entry.quilmark.alternateURL;
    if (typeof alternate === "string" && !cloudKeys.has("alternateURL")) {
      entry.jsonInfo.canonicalUrl = addCampaignTags(alternate, "promotedStory");
    }
    metadata.promoted = typeof metadata.promotedCampaignId === "string";
    const visual = metadata.promotedVisual as unknown;
    if (typeof visual === "string") {
      metadata.promotedVisual = {
        url: visual,
        width: readWhole(metadata.promotedVisualWidth),
        height: readWhole(metadata.promotedVisualHeight),
      };
      delete metadata.promotedVisualWidth;
      delete metadata.promotedVisualHeight;
    }
  } catch (failure) {
    log(`[atom entry] failed to extract quilmark metadata:${nameAndMessage(failure)}`);
  }
}

function readWhole(value: unknown): number | null {
  const number = Number.parseInt(String(value), 10);
  return Number.isFinite(number) ? number : null;
}

/** The promotion block of mark-up as a map of trimmed texts, or null without one. */
export function extractPromotedMetadata(html: string | null | undefined): Record<string, string> | null {
  const block = html ? extractBetween(html, PROMOTION_OPEN, "</div>") : null;
  if (!block) return null;
  const map: Record<string, string> = Object.create(null);
  try {
    for (const [key, value] of readPairs(block.content)) {
      if (key !== "__proto__" && key !== "constructor" && key !== "prototype") map[key] = value;
    }
  } catch (failure) {
    log(`[atom entry] failed to extract promotion information:${nameAndMessage(failure)}`);
  }
  return map;
}

/**
 * Footers picked before the cleaner loaded, by their record: kept out of the record, so no uncleaned
 * mark-up travels with it, and cleaned into `footerHtml` on first use.
 */
const uncleanedFooters = new WeakMap<Quilmark, string>();

function keepFooter(quilmark: Quilmark, markup: string): void {
  if (purifierLoaded()) {
    quilmark.footerHtml = sanitizeContent(markup);
    uncleanedFooters.delete(quilmark);
  } else {
    delete quilmark.footerHtml;
    uncleanedFooters.set(quilmark, markup);
  }
}

/** Picks the footer of a promotion list at random and keeps it only as cleaned mark-up. */
export function chooseFooter(quilmark: Quilmark): void {
  const promotion = quilmark.promotion;
  if (Array.isArray(promotion) && promotion.length > 0) {
    const pick = promotion[Math.floor(Math.random() * promotion.length)];
    keepFooter(quilmark, typeof pick === "string" ? pick : "");
  } else if (typeof quilmark.footerHtml === "string") {
    keepFooter(quilmark, quilmark.footerHtml);
  }
}

/**
 * The record's cleaned footer, cleaning one picked before the cleaner loaded (callers await
 * `loadPurifier` first); absent when the record has none.
 */
export function footerHtmlOf(quilmark: Quilmark | null | undefined): string | undefined {
  if (!quilmark) return undefined;
  const waiting = uncleanedFooters.get(quilmark);
  if (waiting !== undefined && purifierLoaded()) keepFooter(quilmark, waiting);
  return quilmark.footerHtml;
}
