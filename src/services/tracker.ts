// The metrics service: app-wide hooks (accepted and ignored), promoted-story metrics posted to the
// ads server, and page views on analytics properties through the vendor's page-view script.
// That script is downloaded code: it loads only when an HTTPS address for it is configured, and
// the properties it reports to come only from the cloud's publisher record, checked and capped.

import { secureAddress } from "../core/baseAddress";
import { nameAndMessage } from "../core/exceptionUtils";
import { log, pkg } from "../core/morva";
import { textSetting } from "../core/settingText";
import {
  FIRST_USE_MAX_FEEDS,
  MAX_ANALYTICS_TRACKERS,
  PROMOTED_READ_TIME_CAP_S,
  PROMOTED_READ_TIME_STAND_IN_S,
} from "../core/tuning";
import {
  adsAddress,
  clientValues,
  DEFAULT_ANALYTICS_QUEUE,
  encodedQuery,
  SERVICE_SETTING,
  webViewLanguage,
} from "../reader/serviceSettings";
import type { Context } from "../types/context";
import type { AnalyticsQueue, PromotedEvent, TrackedEntry, Tracker, TrackerMag, TrackerReader } from "../types/tracker";
import { AUTHORIZED_JSON } from "../www/io.constants";

/** Query keys of a promoted-story metric after customer, campaign and type, in order. */
const METRIC_KEYS = ["ck", "width", "height", "userId", "locale", "ad", "ct", "cv"] as const;

/** Analytics property ids: a short upper-case prefix, an account part and an optional view number. */
const PROPERTY_ID = /^[A-Z]{1,4}-[A-Z0-9]{4,20}(-[0-9]{1,4})?$/;

/** A global name the vendor's script can find its queue under. */
const QUEUE_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

const noop = () => {};

/** The vendor's trackers live as long as the page: property id to tracker name, and the names given. */
interface PageTrackers {
  byProperty: Map<string, string>;
  count: number;
}

/**
 * Queues this page installed, by name, with their trackers: the script loads and each tracker is
 * created once per page, however often the container starts.
 */
const installedQueues = new Map<string, PageTrackers>();

/** Whether the text is an analytics property id. */
export function isPropertyId(value: unknown): value is string {
  return typeof value === "string" && PROPERTY_ID.test(value);
}

/** The client type of the metrics: the OS ("kindle" on a Kindle), a point and the size class, in lower case. */
function clientType(): string {
  const os = globalThis.KINDLE() ? "kindle" : textSetting("device_os") || "iOS";
  return `${os}.${globalThis.AD}`.toLowerCase();
}

/** The vendor script's address when analytics is configured: an HTTPS address, else null. */
function analyticsScript(): string | null {
  const address = textSetting(SERVICE_SETTING.analyticsScript);
  if (!address) return null;
  const secure = secureAddress(address);
  if (!secure) log(`[tracker] analytics stays off: its script address is not an https address`);
  return secure;
}

/** Host of the maker's web site, the cookie domain of the trackers; "" when unset. */
function webDomain(web: string): string {
  try {
    return web ? new URL(web).hostname : "";
  } catch {
    return "";
  }
}

/** The part of an address after its third "/": the path without scheme and host. */
function pathOf(link: string): string {
  return link.split("/").slice(3).join("/");
}

/**
 * Creates the metrics service.
 * @example tracker.trackPromoted(entry, "readtime", 42)
 */
export function createTracker(name: string): Tracker {
  let reader: TrackerReader | null = null;
  let mag: TrackerMag | null = null;
  // Handed over by the container and the host page; nothing here reads them.
  const kept: { suggesto: object | null; profile: object | null } = { suggesto: null, profile: null };
  let queue: AnalyticsQueue | null = null;
  let trackers: PageTrackers = { byProperty: new Map(), count: 0 };
  // Set when the app is used signed out; a later login to an existing account is then counted once.
  let awareness = false;

  function installAnalytics() {
    const address = analyticsScript();
    if (!address) return;
    const queueName = textSetting(SERVICE_SETTING.analyticsQueue) || DEFAULT_ANALYTICS_QUEUE;
    const scope = globalThis as Record<string, unknown>;
    // A restarted container finds the queue (or the vendor's replacement of it) under the same name.
    const known = installedQueues.get(queueName);
    if (known && typeof scope[queueName] === "function") {
      queue = scope[queueName] as AnalyticsQueue;
      trackers = known;
      return;
    }
    // A name the page already uses would replace one of its own globals.
    if (!QUEUE_NAME.test(queueName) || queueName in scope) {
      log(`[tracker] analytics stays off: its queue name is not a free script name`);
      return;
    }
    const installed: AnalyticsQueue = (...command: unknown[]) => {
      installed.q ??= [];
      installed.q.push(command);
    };
    installed.l = Date.now();
    scope[queueName] = installed;
    installedQueues.set(queueName, trackers);
    queue = installed;
    const doc = globalThis.document;
    const script = doc.createElement("script");
    script.async = true;
    script.src = address;
    const integrity = textSetting(SERVICE_SETTING.analyticsIntegrity);
    if (integrity) {
      script.integrity = integrity;
      script.crossOrigin = "anonymous";
    }
    const first = doc.getElementsByTagName("script")[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else (doc.head ?? doc.documentElement).appendChild(script);
  }

  /** The tracker name of a property, created on first use; null for a refused id or past the cap. */
  function trackerOf(propertyId: unknown): string | null {
    if (!queue) return null;
    if (!isPropertyId(propertyId)) {
      if (propertyId !== undefined && propertyId !== null) log("[tracker] refused an analytics property id");
      return null;
    }
    const known = trackers.byProperty.get(propertyId);
    if (known) return known;
    if (trackers.byProperty.size >= MAX_ANALYTICS_TRACKERS) {
      log(`[tracker] refused analytics property ${propertyId}: ${MAX_ANALYTICS_TRACKERS} trackers exist`);
      return null;
    }
    const trackerName = `t${trackers.count++}`;
    const web = textSetting(SERVICE_SETTING.web);
    const domain = webDomain(web);
    queue("create", propertyId, {
      name: trackerName,
      alwaysSendReferrer: true,
      ...(domain ? { cookieDomain: domain } : {}),
      cookieName: "quilmark",
    });
    if (web) queue(`${trackerName}.set`, "referrer", web);
    queue(`${trackerName}.set`, "checkProtocolTask", noop);
    queue(`${trackerName}.set`, "checkStorageTask", noop);
    trackers.byProperty.set(propertyId, trackerName);
    return trackerName;
  }

  function cloudQuilmark(entry: TrackedEntry) {
    return entry.jsonInfo?.quilmark ?? {};
  }

  function postMetric(entry: TrackedEntry, type: string, duration?: number) {
    try {
      const metadata = entry.metadata;
      const values = clientValues(mag ? mag.getUserId() : null, webViewLanguage());
      const url = adsAddress("/promoted", METRIC_KEYS, values, [
        ["customer", metadata.promotedCustomerId],
        ["campaign", metadata.promotedCampaignId],
        ["type", type],
      ]);
      // Without an ads server the metric has nowhere to go.
      if (!url) return;
      const withDuration = duration === undefined ? url : `${url}&${encodedQuery([["duration", duration]])}`;
      globalThis.TPOST(
        withDuration,
        "",
        () => log(`[tracker.promoted] metric ${type} recorded.`),
        (status) => log(`[tracker.promoted] failed to recored metric ${type}:${status}`),
      );
    } catch (failure) {
      log(`[promoted] failed to capture metric because ${nameAndMessage(failure)}`);
    }
  }

  function campaignPageView(entry: TrackedEntry) {
    try {
      const propertyId = cloudQuilmark(entry).promotedAnalyticsId;
      const trackerName = trackerOf(propertyId);
      if (!queue || !trackerName) return;
      const page = `/tavrin/${entry.metadata.promotedCampaignId}`;
      queue(`${trackerName}.send`, "pageview", { page, campaignSource: "tavrin", campaignMedium: "promoted" });
      log(`[tracker][promoted] custom page:${page} --> ${propertyId}`);
    } catch (failure) {
      log(`[tracker][promoted] custom page failed:${nameAndMessage(failure)}`);
    }
  }

  function campaignReadTime(entry: TrackedEntry, seconds: number) {
    try {
      const trackerName = trackerOf(cloudQuilmark(entry).promotedAnalyticsId);
      if (!queue || !trackerName) return;
      const reported = seconds > PROMOTED_READ_TIME_CAP_S ? PROMOTED_READ_TIME_STAND_IN_S : seconds;
      const campaign = entry.metadata.promotedCampaignId;
      queue(`${trackerName}.send`, "event", "tavrin.promoted", "readtime", campaign, reported);
      log(`[tracker][promoted] read time:${campaign} --> ${reported}`);
    } catch (failure) {
      log(`[tracker][promoted] read time failed:${nameAndMessage(failure)}`);
    }
  }

  function postDailyCounter() {
    try {
      const os = textSetting("device_os") || "iOS";
      const counter = `AWARENESS:${os}.${globalThis.AD === 1 ? "phone" : "tablet"}.notnew`;
      const query = encodedQuery([
        ["ck", Date.now()],
        ["ct", globalThis.tavrinApplicationType],
        ["cv", globalThis.tavrinApplicationVersion],
      ]);
      globalThis.TPOST(
        `!{cloud}/v3/dailycounter/${encodeURIComponent(counter)}?${query}`,
        "",
        noop,
        (status) => log(`[tracker] failed to post the daily counter:${status}`),
        AUTHORIZED_JSON,
      );
    } catch (failure) {
      log(`[tracker] failed to undo the awarenessMarker:${nameAndMessage(failure)}`);
    }
  }

  const service: Tracker & { id: string } = {
    id: name,
    setReader(value) {
      reader = value;
    },
    setMag(value) {
      mag = value;
    },
    setSuggesto(value) {
      kept.suggesto = value;
    },
    setProfile(value) {
      kept.profile = value;
    },
    load() {
      service.setCustomVar(1, "clientType", clientType());
      service.setCustomVar(2, "tavrinVersion", globalThis.tavrinApplicationVersion);
    },
    initialize() {
      try {
        installAnalytics();
      } catch (failure) {
        queue = null;
        log(`[tracker] failed to load the analytics script because ${nameAndMessage(failure)}`);
      }
    },
    pause() {},
    resume() {},
    unload() {
      reader = null;
      mag = null;
      kept.suggesto = null;
    },
    onUserIdentified(context: Context | null) {
      const followed = reader ? reader.listSubscriptions("*", false).length : 0;
      if (!context?.userId || followed <= FIRST_USE_MAX_FEEDS) {
        service.setCustomVar(3, "flowVersion", "v21");
        service.setCustomVar(4, "userType", "zombie");
        service.trackEventOnce("c.v20", "install");
      }
      if (!context?.userId) {
        awareness = true;
        return;
      }
      if (!globalThis.oauthTrigger) return;
      const provider = (context.provider || "oops").toLowerCase();
      if (followed === 0) {
        service.trackPageView(`signup.${provider}`);
      } else {
        service.trackPageView(`login.${provider}`);
        if (awareness) postDailyCounter();
      }
      awareness = false;
      globalThis.oauthTrigger = false;
    },
    setCustomVar() {},
    trackPageView() {},
    trackEvent() {},
    trackEventOnce() {},
    trackContentPageView() {},
    trackPromoted(entry: TrackedEntry, event: PromotedEvent | string, value?: number) {
      const metadata = entry.metadata;
      const type = metadata.promotedType || "story";
      const target = metadata.promotedTarget || "reader";
      switch (event) {
        case "impression":
          postMetric(entry, `${type}.impression`);
          break;
        case "open":
          postMetric(entry, `${type}.open.${target}`);
          if (metadata.promotedTarget === "reader") campaignPageView(entry);
          break;
        case "button":
        case "link":
          postMetric(entry, `${type}.action.${event}`, value);
          break;
        case "readtime":
          postMetric(entry, `${type}.readtime`, value);
          if (typeof value === "number") campaignReadTime(entry, value);
          break;
        default:
          log(`[promoted] unknow event type:${event}`);
      }
    },
    trackEntryPageView(entry: TrackedEntry) {
      try {
        const propertyId = cloudQuilmark(entry).analyticsId;
        const trackerName = trackerOf(propertyId);
        if (!queue || !trackerName) return;
        queue(`${trackerName}.send`, "pageview", {
          page: `/${pathOf(entry.getBestAlternateLink() ?? "")}`,
          title: `${entry.getCleanTitle() ?? ""} [tavrin]`,
          campaignSource: "tavrin",
          campaignMedium: "reader",
          campaignContent: "quilmark",
        });
      } catch (failure) {
        log(`[tracker][quilmark] custom page failed:${nameAndMessage(failure)}`);
      }
    },
  };
  guardAll(service);
  return service;
}

/**
 * Wraps every operation so that no failure reaches the caller: metrics are never worth a broken
 * screen. The failure is logged and the metric lost.
 */
function guardAll(service: object): void {
  const members = service as Record<string, unknown>;
  for (const [key, member] of Object.entries(members)) {
    if (typeof member !== "function") continue;
    members[key] = function guarded(this: unknown, ...values: unknown[]) {
      try {
        return member.apply(this, values);
      } catch (failure) {
        log(`[tracker] ${key} failed:${nameAndMessage(failure)}`);
        return undefined;
      }
    };
  }
}

pkg("mobile").createTracker = createTracker;
