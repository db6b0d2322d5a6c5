// The gallery pages that are not built from a layout: help and onboarding, the failure page, the
// "Done" page, "Coming next" and the page that moves on, the rating prompt, the welcome pages, the
// note-service connections and the support pages. Each draws one card page template into its part,
// in place of the base's render (no cells to fit), and answers the card actions its buttons name.

import { nameAndMessage } from "../core/exceptionUtils";
import { firstUse } from "../core/firstUse";
import { log, pkg } from "../core/morva";
import { settingOn } from "../core/settingText";
import type { CardPages, ConnectionsProfile } from "../templates/templates.mobile.cards";
import { lookup } from "../templates/templates.runtime";
import type { Connector } from "../types/profile";
import { BaseCard } from "./card";
import { FLOW_NEXT_DELAY_MS } from "./grid.tuning";

/** The card pages' templates once their module has registered them in `templates.mobile`, else null. */
function registeredPages(): CardPages | null {
  const pages = lookup<Partial<CardPages>>("mobile");
  // The module registers every page at once.
  return typeof pages?.layoutFailed === "function" ? (pages as CardPages) : null;
}

/** The part that carries the card pages' templates; loading it registers them. */
const pagesPart = firstUse(() => import("./streams.part"));

/**
 * A card drawn by one template into its part, whatever the orientation. Until the card pages'
 * templates have loaded, a card that draws from them stays blank: the first render asks for them,
 * and once they arrive the card draws itself, then does what it does when shown if it was shown
 * meanwhile.
 */
export abstract class SpecialCard extends BaseCard {
  /** Whether the page is drawn from the card pages' templates. */
  protected readonly drawnFromPages: boolean = true;
  /** Whether the page's mark-up is in its part. */
  private drawn = false;
  /** Shown before its page could be drawn. */
  private showWaiting = false;

  /** The page's mark-up. */
  protected abstract page(pages: CardPages): string;

  override render(): void {
    const pages = registeredPages();
    this.drawn = false;
    if (this.drawnFromPages && !pages) {
      this.awaitPages();
    } else {
      try {
        if (this.part) this.part.innerHTML = this.page(pages as CardPages);
        this.drawn = true;
      } catch (failure) {
        log(`[tavrin][special card] render failed because: ${nameAndMessage(failure)}`);
        ERROR(`ERR BC-007. Failed to render card because ${nameAndMessage(failure)}`);
      }
    }
    this.shown = false;
  }

  private awaitPages(): void {
    pagesPart.load().then(
      () => {
        if (this.destroyed || !this.part || this.drawn || !registeredPages()) return;
        this.render();
        if (this.showWaiting) this.show();
      },
      (failure: unknown) => {
        log(`[tavrin][special card] failed to load the card pages because: ${nameAndMessage(failure)}`);
      },
    );
  }

  /** Kinds that do something each time they become the current page. */
  protected onShow(): void {}

  override show(): void {
    if (this.destroyed) return;
    this.showWaiting = !this.drawn;
    if (!this.showWaiting) {
      try {
        this.onShow();
      } catch (failure) {
        log(`[tavrin][special card] show failed because: ${nameAndMessage(failure)}`);
      }
    }
    this.shown = true;
  }

  protected text(name: string): string | undefined {
    const value = this.getOption(name);
    return typeof value === "string" ? value : value === null ? undefined : String(value);
  }
}

export class HelpCard extends SpecialCard {
  static override readonly $name: string = "HelpCard";
  protected page(): string {
    const step = Number(this.getOption("step"));
    const render = Number.isInteger(step) ? lookup<(options: unknown) => string>(`mobile.layoutHelp${step}`) : null;
    if (typeof render !== "function") throw new Error(`no help page for step ${String(this.getOption("step"))}`);
    return render(this.options);
  }
  protected override onShow(): void {
    const tracker = this.getOption("configTracker");
    if (typeof tracker === "string" && tracker) TRACK_CONFIG(tracker);
  }
}

export class FailedCard extends SpecialCard {
  static override readonly $name: string = "FailedCard";
  protected page(pages: CardPages): string {
    return pages.layoutFailed(this.text("header"), this.text("description"), this.text("hint"));
  }
  /** The "Retry" button and the page itself: reload the start section. */
  handleCallForAction(): void {
    this.mag?.loadDefault(true);
  }
}

export class FlowNextCard extends SpecialCard {
  static override readonly $name: string = "FlowNextCard";
  protected page(pages: CardPages): string {
    return pages.layoutFlowNext(this.text("nextLabel"));
  }
  private timer: ReturnType<typeof setTimeout> | null = null;
  protected override onShow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // The card may be gone by then, and its `mag` with it.
      if (this.destroyed) return;
      try {
        this.mag?.shuffle("next");
      } catch (failure) {
        log(`[tavrin][flow next card] failed to move on because: ${nameAndMessage(failure)}`);
      }
    }, FLOW_NEXT_DELAY_MS);
  }
  override destroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.destroy();
  }
}

/** The "Done" page's action: refresh the stream, or mark it read once. */
export type MarkAsReadAction = "refresh" | "markallasread" | "processing";

const BUTTON_TEXT: Record<string, string> = { refresh: "Refresh", markallasread: "Mark all as read" };

export class MarkAsReadCard extends SpecialCard {
  static override readonly $name: string = "MarkAsReadCard";
  action: MarkAsReadAction;

  constructor() {
    super();
    this.action = settingOn("tavrin_mark_as_read") ? "refresh" : "markallasread";
  }

  protected page(pages: CardPages): string {
    return pages.layoutMarkAsRead();
  }

  override render(): void {
    super.render();
    this.button(BUTTON_TEXT[this.action] ?? "Processing...");
  }

  private button(text: string): void {
    const button = this.element("markasread_monster_cfa");
    if (button) button.textContent = text;
  }

  protected override onShow(): void {
    const entries = this.mag?.listEntries() ?? [];
    let inline = 0;
    let saved = 0;
    for (const entry of entries) {
      const metadata = entry.metadata as Record<string, unknown>;
      if (metadata.inlined === true) inline++;
      if (entry.isQuicklisted() || metadata.pocket || metadata.instapaper) saved++;
    }
    const stats = this.element("markasread_monster_stats");
    const pages = registeredPages();
    if (stats && pages) stats.innerHTML = pages.layoutMarkAsReadStats(entries.length, inline, saved);
  }

  handleCallForAction(): void {
    try {
      if (this.action === "refresh") {
        this.button("...");
        this.mag?.refresh();
      } else if (this.action === "markallasread") {
        this.action = "processing";
        this.button("Processing...");
        this.mag?.askMarkCurrentStreamAsRead();
      } else {
        this.button("???");
      }
    } catch (failure) {
      log(`[markasread card] failed to handle mark as read because:${nameAndMessage(failure)}`);
    }
  }
}

export class RateMeCard extends SpecialCard {
  static override readonly $name: string = "RateMeCard";
  protected page(pages: CardPages): string {
    return IOS_RATING() ? pages.layoutRateMeStoreKit() : pages.layoutRateMe();
  }
  protected override onShow(): void {
    this.mag?.markRateMeCardAsShown();
    // The shell throttles the native prompt itself.
    if (IOS_RATING()) $B.core.application.showRateMe();
  }
  handleCallForAction(): void {
    const key = KINDLE() ? "rating.amazon" : ANDROID() ? "rating.google" : "rating.apple";
    const address = ESB[key];
    if (typeof address === "string" && address) OPENURL(address);
    this.mag?.markAsRated();
  }
}

export class StatsCard extends SpecialCard {
  static override readonly $name: string = "StatsCard";
  protected page(pages: CardPages): string {
    return pages.layoutIOStats(globalThis.IO_STATS ?? {}, this.mag?.getUserId());
  }
}

export class TestsCard extends SpecialCard {
  static override readonly $name: string = "TestsCard";
  protected page(pages: CardPages): string {
    return pages.layoutTests();
  }
}

export class ConsoleCard extends SpecialCard {
  static override readonly $name: string = "ConsoleCard";
  protected page(pages: CardPages): string {
    return pages.layoutConsole();
  }
}

/** The welcome poster. */
export class ThingsCard extends SpecialCard {
  static override readonly $name: string = "ThingsCard";
  protected page(pages: CardPages): string {
    return pages.layoutWelcome();
  }
  protected override onShow(): void {
    TRACK_CONFIG("intro.welcome");
  }
}

/** The get-started page. */
export class WelcomeCard extends SpecialCard {
  static override readonly $name: string = "WelcomeCard";
  protected page(pages: CardPages): string {
    return pages.layoutGetStarted(this.mag?.isUserLoggedIn() === true);
  }
  protected override onShow(): void {
    TRACK_CONFIG("intro.getstarted");
  }
}

/** What the "Coming next" page reads of the reader. */
interface FeedInfoReader {
  lookupFeedInfo(streamId: string): { unreadCount?: number | null } | null | undefined;
}

export class TransitionCard extends SpecialCard {
  static override readonly $name: string = "TransitionCard";
  protected page(pages: CardPages): string {
    const url = this.text("nextURL") ?? "";
    let unread: number | null = null;
    if (url.startsWith("list://")) {
      const info = (this.reader as FeedInfoReader | null)?.lookupFeedInfo?.(url.slice("list://".length));
      const count = info?.unreadCount;
      if (typeof count === "number" && Number.isFinite(count)) unread = count;
    }
    return pages.transition(NAVIGATION(), this.text("nextLabel") ?? "", url, unread);
  }
}

/** What the connections page needs of the profile service. */
interface ConnectorProfile extends ConnectionsProfile {
  askDisconnectConnector(
    connector: Connector,
    onOk?: () => void,
    onError?: (status: number, text?: string) => void,
  ): void;
}

export class ConnectionsCard extends SpecialCard {
  static override readonly $name: string = "ConnectionsCard";
  protected page(pages: CardPages): string {
    return pages.layoutConnections(this.profile as ConnectorProfile | null);
  }
  disconnectEvernote(): void {
    this.disconnect("evernote");
  }
  disconnectWindowsLive(): void {
    this.disconnect("windowsLive");
  }
  private disconnect(service: Connector): void {
    const profile = this.profile as ConnectorProfile | null;
    if (!profile) return;
    this.mag?.clearCaches();
    const id = `${service}Connector`;
    const show = (text: string) => {
      // The answer may come after the card was destroyed.
      if (this.destroyed) return;
      const button = this.element(id);
      if (button) button.textContent = text;
    };
    show("Disconnecting...");
    const button = this.element(id);
    if (button) button.className = "button disabled";
    profile.askDisconnectConnector(
      service,
      () => show("Disconnected"),
      (status, text) => show(`Error:${text ?? status}`),
    );
  }
}

for (const card of [
  HelpCard,
  FailedCard,
  FlowNextCard,
  MarkAsReadCard,
  RateMeCard,
  StatsCard,
  TestsCard,
  ConsoleCard,
  ThingsCard,
  WelcomeCard,
  TransitionCard,
  ConnectionsCard,
]) {
  pkg("cards")[card.$name] = card;
}
