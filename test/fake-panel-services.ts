// Fakes of the services the component kit finds in a window's `streets`, installed as the page global.
import { Observable } from "../src/core/observable";
import type {
  BoardsEntry,
  BoardsReader,
  CarouselService,
  DotAnalytics,
  DotConfig,
  DotsService,
  PanelServiceMap,
  PanelStreets,
} from "../src/types/components";
import type { Tag } from "../src/types/context";

/** A reader that holds one shown entry and records the board removals asked of it. */
export class FakeBoardsReader extends Observable implements BoardsReader {
  entry: BoardsEntry | null = null;
  readonly untagged: { entryId: string; tag: Tag; removingShown: boolean }[] = [];

  showTags(tags: Tag[] | null): void {
    this.entry = tags ? { listTags: () => tags.filter((tag) => !tag.id.includes("tag/global.")) } : null;
  }

  lookupEntry(): BoardsEntry | null {
    return this.entry;
  }

  askUntagEntry(entryId: string, tag: Tag): void {
    // Whether "Removing..." was already on screen when the removal was asked.
    const removingShown = Array.from(document.querySelectorAll(".board-tag.removing")).length === 1;
    this.untagged.push({ entryId, tag, removingShown });
  }
}

/** Dots answered from a table; without an entry a dot is inactive, as in the article views. */
export class FakeDots extends Observable implements DotsService {
  readonly configs = new Map<string, DotConfig>();
  readonly dismissed: string[] = [];

  lookupDot(dotId: string): DotConfig {
    return this.configs.get(dotId) ?? { active: false };
  }

  dismissDot(dotId: string): void {
    this.dismissed.push(dotId);
  }
}

export class FakeAnalytics implements DotAnalytics {
  readonly reports: [string, string][] = [];

  reportDotEngagement(kind: "click" | "learn-more", dotId: string): void {
    this.reports.push([kind, dotId]);
  }
}

/** Installs the services as the window's `streets`; the returned function takes it away again. */
export function installPanelServices(services: Partial<PanelServiceMap>): () => void {
  const streets: PanelStreets = {
    service: (name) => services[name] as never,
  };
  const global = globalThis as { streets?: PanelStreets | null };
  global.streets = streets;
  return () => {
    global.streets = null;
  };
}

export type { CarouselService };
