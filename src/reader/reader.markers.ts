// The read and keep-unread marker queues: single-entry markers wait and go to the cloud in batches.
// Nothing the user did is lost: the markers of a failed send go back to the head of their queue and
// are sent again later; markers only ever leave with the token of the user who made them.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { cloudHeaders, type ReaderModel } from "./reader.state";
import {
  KEEP_UNREAD_QUEUE_LIMIT,
  MARKER_FLUSH_DELAY_MS,
  MARKER_RETRY_DELAY_MS,
  READ_QUEUE_LIMIT,
} from "./reader.tuning";

export const MARKERS_URL = "!{cloud}/v3/markers";

export interface ReadMarker {
  id: string;
  /** What the caller measured; 0 when unknown. */
  readTime: number;
}

export interface KeepUnreadMarker {
  id: string;
}

type Done = () => void;

interface QueueTexts<T> {
  /** "reads" or "unreads", as the log names the queue. */
  name: string;
  limit: number;
  flushing: string;
  success: string;
  failure: string;
  callback: string;
  body(markers: T[]): Record<string, unknown>;
}

/** One queue of markers with its timer. */
export class MarkerQueue<T extends { id: string }> {
  private items: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The user the waiting markers belong to. */
  private owner: string | null = null;
  /** The queue of the opposite marker kind: the newest thing the user did to an entry wins. */
  other: MarkerQueue<{ id: string }> | null = null;
  /** Per send under way, the entries the user has since acted on the other way: a failed send never brings them back. */
  private superseded = new Set<Set<string>>();

  constructor(
    private readonly core: ReaderModel,
    private readonly texts: QueueTexts<T>,
  ) {}

  /** The waiting markers, oldest first. */
  pending(): readonly T[] {
    return this.items;
  }

  /**
   * Adds markers; signed out, nothing is queued. With automatic sending, passing the limit sends at
   * once; otherwise the queue goes out after the delay, counted from this addition.
   * @example reads.add([{ id, readTime: 12 }]);
   */
  add(markers: T[], auto = true): void {
    const userId = this.core.state.userId;
    if (!userId) return;
    this.adopt(userId);
    log(`[reader] adding ${markers.length} to ${this.texts.name} queue. Auto-flush:${auto}`);
    const ids = new Set(markers.map((marker) => marker.id));
    this.other?.withdraw(ids);
    this.items.push(...markers);
    this.cancel();
    if (auto && this.items.length > this.texts.limit) this.flush();
    else this.schedule(MARKER_FLUSH_DELAY_MS);
  }

  /** Drops the markers of these entries, those waiting and those of a send under way. */
  withdraw(ids: ReadonlySet<string>): void {
    this.items = this.items.filter((marker) => !ids.has(marker.id));
    for (const later of this.superseded) for (const id of ids) later.add(id);
  }

  /**
   * Sends the waiting markers; `done` runs once the cloud has answered, or at once when nothing was sent.
   * @example reads.flush(() => loadFirstPage());
   */
  flush(done?: Done): void {
    const userId = this.core.state.userId;
    if (!userId || this.items.length === 0) {
      this.finish(done);
      return;
    }
    this.adopt(userId);
    if (this.items.length === 0) {
      this.finish(done);
      return;
    }
    const taken = this.items;
    this.items = [];
    this.cancel();
    log(`[reader] ${this.texts.flushing}${taken.length}`);
    const later = new Set<string>();
    this.superseded.add(later);
    // The queue is empty before the request leaves: markers added meanwhile wait for the next send.
    globalThis.TPOST(
      MARKERS_URL,
      JSON.stringify(this.texts.body(taken)),
      () => {
        this.superseded.delete(later);
        log(`[reader] ${this.texts.success}`);
        this.finish(done);
      },
      (status) => {
        this.superseded.delete(later);
        this.putBack(
          taken.filter((marker) => !later.has(marker.id)),
          userId,
        );
        log(`[reader] ${this.texts.failure}${status}`);
        try {
          globalThis.SIGN(`Flush failed: ${status}`);
        } catch (failure) {
          log(`[reader] failed to show error:${nameAndMessage(failure)}`);
        }
        this.finish(done);
      },
      cloudHeaders(),
    );
  }

  /** Markers of a failed send go back to the head, in their order, unless the user has since acted on the entry again. */
  private putBack(taken: T[], userId: string): void {
    if (this.core.state.userId !== userId) {
      log(`[reader] dropping ${taken.length} ${this.texts.name} markers of a user who signed out`);
      return;
    }
    this.adopt(userId);
    const later = new Set(this.items.map((marker) => marker.id));
    const elsewhere = new Set((this.other?.pending() ?? []).map((marker) => marker.id));
    const head = taken.filter((marker) => !later.has(marker.id) && !elsewhere.has(marker.id));
    this.items = [...head, ...this.items];
    if (this.items.length > 0 && this.timer === null) this.schedule(MARKER_RETRY_DELAY_MS);
  }

  /** Markers of another user never leave with this user's token. */
  private adopt(userId: string): void {
    if (this.owner === userId) return;
    if (this.items.length > 0) {
      log(`[reader] dropping ${this.items.length} ${this.texts.name} markers of a previous user`);
      this.items = [];
      this.cancel();
    }
    this.owner = userId;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        this.flush();
      } catch (failure) {
        log(`[reader] failed to flush ${this.texts.name}:${nameAndMessage(failure)}`);
      }
    }, delay);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private finish(done: Done | undefined): void {
    if (!done) return;
    try {
      done();
    } catch (failure) {
      log(`[reader] ${this.texts.callback}${nameAndMessage(failure)}`);
    }
  }
}

export interface MarkerQueues {
  reads: MarkerQueue<ReadMarker>;
  unreads: MarkerQueue<KeepUnreadMarker>;
  /** Sends the read queue, then the keep-unread queue, then runs the action. */
  flushMarkerQueues(action?: Done): void;
}

/** The reader's two marker queues, each aware of the other. */
export function createMarkerQueues(core: ReaderModel): MarkerQueues {
  const reads = new MarkerQueue<ReadMarker>(core, {
    name: "reads",
    limit: READ_QUEUE_LIMIT,
    flushing: "flushing mark as reads:",
    success: "mark as read flush successful.",
    failure: "failed to flush. Error:",
    callback: "callback on markEntriesAsRead failed:",
    body: (markers) => ({
      action: "markAsRead",
      type: "entries",
      entryIds: markers.map((marker) => marker.id),
      readTimes: markers.map((marker) => marker.readTime || 0),
    }),
  });
  const unreads = new MarkerQueue<KeepUnreadMarker>(core, {
    name: "unreads",
    limit: KEEP_UNREAD_QUEUE_LIMIT,
    flushing: "flushing keep unreads:",
    success: "flush keep unreads successful.",
    failure: "failed to flush keep unreads. Error:",
    callback: "callback on keepUnreads failed:",
    body: (markers) => ({ action: "keepUnread", type: "entries", entryIds: markers.map((marker) => marker.id) }),
  });
  reads.other = unreads;
  unreads.other = reads;
  return {
    reads,
    unreads,
    flushMarkerQueues(action) {
      reads.flush(() => unreads.flush(action));
    },
  };
}
