// Fakes of the services the component kit finds in a window's `streets`, installed as the page global.
import { Observable } from "../src/core/observable";
import type { Annotation } from "../src/types/annotation";
import type {
  BoardsEntry,
  BoardsReader,
  CarouselService,
  DotAnalytics,
  DotConfig,
  DotsService,
  NoteRecord,
  NotesEntry,
  NotesReader,
  PanelServiceMap,
  PanelStreets,
} from "../src/types/components";
import type { Tag } from "../src/types/context";

/** A request for a note that waits until the test answers it. */
export interface PendingNoteRequest {
  kind: "add" | "update" | "delete";
  entryId: string;
  annotationId?: string;
  data?: NoteRecord;
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
}

/**
 * A reader that holds one shown entry, records the board removals asked of it, and keeps each
 * note request waiting until the test answers it.
 */
export class FakeBoardsReader extends Observable implements BoardsReader, NotesReader {
  entry: (BoardsEntry & NotesEntry) | null = null;
  readonly untagged: { entryId: string; tag: Tag; removingShown: boolean }[] = [];
  readonly requests: PendingNoteRequest[] = [];
  private tags: Tag[] = [];
  private annotations: Annotation[] = [];

  showTags(tags: Tag[] | null): void {
    this.tags = tags ?? [];
    this.show(tags !== null);
  }

  showAnnotations(annotations: Annotation[] | null): void {
    this.annotations = annotations ?? [];
    this.show(annotations !== null);
  }

  private show(shown: boolean): void {
    this.entry = shown
      ? {
          listTags: () => this.tags.filter((tag) => !tag.id.includes("tag/global.")),
          listAnnotations: () => this.annotations,
        }
      : null;
  }

  lookupEntry(): BoardsEntry | null {
    return this.entry;
  }

  askLookupEntry(): Promise<NotesEntry | null> {
    return Promise.resolve(this.entry);
  }

  private request(kind: PendingNoteRequest["kind"], entryId: string, annotationId?: string, data?: NoteRecord) {
    return new Promise<unknown>((resolve, reject) => {
      this.requests.push({ kind, entryId, annotationId, data, resolve, reject });
    });
  }

  askAddAnnotation(entryId: string, data: NoteRecord): Promise<unknown> {
    return this.request("add", entryId, undefined, data);
  }

  askUpdateAnnotation(entryId: string, annotationId: string, data: NoteRecord): Promise<unknown> {
    return this.request("update", entryId, annotationId, data);
  }

  askDeleteAnnotation(entryId: string, annotationId: string): Promise<unknown> {
    return this.request("delete", entryId, annotationId);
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
export function installPanelServices(services: Partial<PanelServiceMap>, teamAccess = false): () => void {
  const streets: PanelStreets = {
    service: (name) => services[name] as never,
    hasEnterpriseAccess: () => teamAccess,
  };
  const global = globalThis as { streets?: PanelStreets | null };
  global.streets = streets;
  return () => {
    global.streets = null;
  };
}

export type { CarouselService };
