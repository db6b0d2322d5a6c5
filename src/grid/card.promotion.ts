// The two promotion pages: the app of the day and the pick of the week. Each draws the ads server's
// mark-up, cleaned first, answers the actions that mark-up names, and reports its metrics to the
// ads server.

import { nameAndMessage } from "../core/exceptionUtils";
import { log, pkg } from "../core/morva";
import { textSetting } from "../core/settingText";
import { below, encodedQuery, SERVICE_SETTING, webViewLanguage } from "../reader/serviceSettings";
import { cleanPromotion } from "./card.promotion.clean";
import { SpecialCard } from "./card.special";
import { STORE_SIGN_SECONDS } from "./grid.tuning";

interface AppPromotion {
  content?: unknown;
  appStoreProductId?: unknown;
  campaign?: unknown;
  topics?: unknown;
}

interface FeedPromotion {
  content?: unknown;
  campaign?: unknown;
  feedId?: unknown;
  title?: unknown;
  collection?: unknown;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
}

/**
 * The metrics address: every query value encoded, in the ads server's order; null without an ads server.
 * @example metricAddress("c1", "app.show", "news,tech", "u1", "en-US") // ".../metrics?campaign=c1&type=app.show&topics=news%2Ctech&ck=..."
 */
export function metricAddress(
  campaign: string,
  type: string,
  topics: string | null,
  userId: string | null | undefined,
  locale: string,
): string | null {
  const base = below(textSetting(SERVICE_SETTING.ads), "/metrics");
  if (!base) return null;
  const pairs: [string, unknown][] = [
    ["campaign", campaign],
    ["type", type],
  ];
  if (topics !== null) pairs.push(["topics", topics]);
  pairs.push(
    ["ck", Date.now()],
    ["width", W],
    ["height", H],
    ["userId", userId ?? ""],
    ["locale", locale],
    ["ad", AD],
    ["ct", globalThis.tavrinApplicationType],
    ["cv", globalThis.tavrinApplicationVersion],
  );
  return `${base}?${encodedQuery(pairs)}`;
}

/** Posts one metric; the answer is only logged, and a failure is never retried. */
function sendMetric(prefix: string, address: () => string | null, metric: string): void {
  try {
    const url = address();
    if (!url) return;
    TPOST(
      url,
      "",
      () => log(`${prefix} metric ${metric} recorded.`),
      (status) => log(`${prefix} failed to recored metric ${metric}:${status}`),
    );
  } catch (failure) {
    log(`${prefix} failed to send metric ${metric} because ${nameAndMessage(failure)}`);
  }
}

abstract class PromotionCard extends SpecialCard {
  /** The show metric goes once per card; a card rebuilt after destruction sends it again. */
  private showSent = false;
  // The ads server's mark-up, cleaned: no card page template.
  protected override readonly drawnFromPages = false;
  protected abstract readonly showMetric: string;
  protected abstract record(): AppPromotion | FeedPromotion;
  protected abstract metric(type: string): void;

  protected page(): string {
    return cleanPromotion(this.record().content);
  }
  protected override onShow(): void {
    if (this.showSent) return;
    this.showSent = true;
    this.metric(this.showMetric);
  }
}

export class AppOfTheDayCard extends PromotionCard {
  static override readonly $name: string = "AppOfTheDayCard";
  protected readonly showMetric = "app.show";

  protected record(): AppPromotion {
    return (this.getOption("app") ?? {}) as AppPromotion;
  }

  protected metric(type: string): void {
    const app = this.record();
    const topics = Array.isArray(app.topics) ? app.topics.map(text).join(",") : "";
    const userId = this.mag?.getUserId();
    sendMetric(
      "[app of the day]",
      () => metricAddress(text(app.campaign), type, topics, userId, webViewLanguage()),
      type,
    );
  }

  showProduct(): void {
    if (!ANDROID()) SIGN("Loading store...", STORE_SIGN_SECONDS);
    const product = text(this.record().appStoreProductId);
    if (product) $B.core.application.openAppStore(product);
    this.metric("app.action");
  }
}

/** What the pick of the week reads of `suggesto`. */
interface LocaleSource {
  getLocale(): string;
}

export class PickOfTheWeekCard extends PromotionCard {
  static override readonly $name: string = "PickOfTheWeekCard";
  protected readonly showMetric = "impression";

  protected record(): FeedPromotion {
    return (this.getOption("promotion") ?? {}) as FeedPromotion;
  }

  protected metric(type: string): void {
    const promotion = this.record();
    const userId = this.mag?.getUserId();
    const locale = (this.suggesto as LocaleSource | null)?.getLocale?.() ?? webViewLanguage();
    sendMetric("[pick of the week]", () => metricAddress(text(promotion.campaign), type, null, userId, locale), type);
  }

  previewFeed(): void {
    this.metric("previewFeed");
    const feedId = text(this.record().feedId);
    if (feedId) this.mag?.loadURL(`list://${feedId}`, false);
  }

  addFeed(): void {
    this.metric("addFeed");
    const promotion = this.record();
    const feedId = text(promotion.feedId);
    if (!feedId) return;
    const collection = text(promotion.collection);
    // The follow dialog suggests its category from `tags`; `tag` stays for callers that read it.
    this.mag?.askFollowFeed(feedId, { title: text(promotion.title), tag: collection, tags: collection });
  }
}

pkg("cards").AppOfTheDayCard = AppOfTheDayCard;
pkg("cards").PickOfTheWeekCard = PickOfTheWeekCard;
