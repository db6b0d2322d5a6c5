// The article views' service container: five small services that hold what the main window sent with
// the entry and turn the panels' change requests into window messages to "main". Each request carries
// its own id; the answer that echoes it settles that request alone, and a request that gets no answer
// is rejected after a time-out, so a panel never waits for good.
import { Observable } from "../core/observable";
import { JSONEntry } from "../entry/atom";
import type { Annotation, AnnotationData } from "../types/annotation";
import type { ArticleProfile } from "../types/article";
import type { CloudItem, EntryOptions } from "../types/entry";
import { ANNOTATION_TIMEOUT_MS } from "./tuning";

const MAIN = "main";

function post(message: Record<string, unknown>): void {
  globalThis.$B.core.wm.postMessage(MAIN, message);
}

function say(text: string): void {
  console.log(text);
}

interface Waiting {
  requestId: string;
  entryId: string;
  resolve(value: Annotation | undefined): void;
  reject(reason: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** How the view hands the main window's answers to the reader. */
export interface EntryAnswer {
  requestId?: unknown;
  error?: unknown;
}

let requestCounter = 0;

export class ReaderProxy extends Observable {
  entry: JSONEntry | null = null;
  /** Requests waiting for their answers, oldest first. */
  private readonly waiting: Waiting[] = [];

  setEntry(entry: JSONEntry | null): void {
    this.entry = entry;
  }

  clearEntry(): void {
    this.entry = null;
  }

  /** Builds the held entry from the records the main window sends. */
  setEntryFrom(jsonInfo: unknown, userId: unknown, metadata: unknown): void {
    this.entry = new JSONEntry(
      jsonInfo as CloudItem,
      typeof userId === "string" ? userId : null,
      "entry",
      (metadata ?? {}) as EntryOptions,
    );
  }

  /** The held entry, whatever id is asked: the view holds one entry. */
  lookupEntry(_entryId?: string): JSONEntry | null {
    return this.entry;
  }

  askLookupEntry(_entryId?: string): Promise<JSONEntry | null> {
    return Promise.resolve(this.entry);
  }

  askAddAnnotation(entryId: string, data: AnnotationData): Promise<Annotation | undefined> {
    return this.request({ type: "reader.askAddAnnotation", entryId, data });
  }

  askUpdateAnnotation(entryId: string, annotationId: string, data: AnnotationData): Promise<Annotation | undefined> {
    return this.request({ type: "reader.askUpdateAnnotation", entryId, annotationId, data });
  }

  askDeleteAnnotation(entryId: string, annotationId: string): Promise<Annotation | undefined> {
    return this.request({ type: "reader.askDeleteAnnotation", entryId, annotationId });
  }

  askUntagEntry(entryId: string, board: { id?: string } | null | undefined): void {
    post({ type: "mag", action: "askUntagEntry", input: entryId, option: board?.id });
  }

  private request(message: Record<string, unknown> & { entryId: string }): Promise<Annotation | undefined> {
    const requestId = `ann${++requestCounter}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.take((w) => w.requestId === requestId)) reject(new Error("no answer from the main window"));
      }, ANNOTATION_TIMEOUT_MS);
      this.waiting.push({ requestId, entryId: message.entryId, resolve, reject, timer });
      post({ ...message, requestId });
    });
  }

  private take(test: (waiting: Waiting) => boolean): Waiting | null {
    const index = this.waiting.findIndex(test);
    if (index < 0) return null;
    const [found] = this.waiting.splice(index, 1);
    clearTimeout(found!.timer);
    return found!;
  }

  /** The request an answer belongs to: by its id, else the oldest waiting one (answers without ids). */
  private answered(answer: EntryAnswer | undefined): Waiting | null {
    const id = answer?.requestId;
    if (typeof id === "string" && id) return this.take((w) => w.requestId === id);
    return this.take(() => true);
  }

  /**
   * Settles the request the answer belongs to, then tells the observers when the answer changed the
   * held entry (`changed` false for an answer about another entry, or a failure).
   * @example reader.fireEvent("onEntryAnnotationsChanged", annotation, { requestId: "ann1" })
   */
  fireEvent(eventName: string, value: unknown, answer?: EntryAnswer, changed = true): void {
    if (eventName === "onEntryAnnotationsChanged") {
      const waiting = this.answered(answer);
      if (waiting) {
        if (answer?.error !== undefined && answer.error !== null) waiting.reject(new Error(String(answer.error)));
        else waiting.resolve((value ?? undefined) as Annotation | undefined);
      }
    }
    if (changed && this.entry) this.fire(eventName, this.entry.getId());
  }

  /** Rejects every waiting request: the view was emptied. */
  dropWaiting(reason: string): void {
    for (const waiting of this.waiting.splice(0)) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(reason));
    }
  }

  /** Number of requests without an answer yet. */
  get pending(): number {
    return this.waiting.length;
  }
}

export class ProfileProxy extends Observable {
  userInfo: ArticleProfile | null = null;

  setUserInfo(profile: ArticleProfile | null): void {
    this.userInfo = profile;
  }

  getUserInfo(): ArticleProfile | null {
    return this.userInfo;
  }
}

export class EnterpriseProxy extends Observable {
  users: unknown[] | null = null;
  slackUsers: unknown[] | null = null;
  slackChannels: unknown[] | null = null;

  setUsers(list: unknown[] | null): void {
    this.users = list;
  }
  askListUsers(): Promise<unknown[]> {
    return Promise.resolve(this.users ?? []);
  }
  setSlackUsers(list: unknown[] | null): void {
    this.slackUsers = list;
  }
  askListSlackUsers(): Promise<unknown[]> {
    return Promise.resolve(this.slackUsers ?? []);
  }
  setSlackChannels(list: unknown[] | null): void {
    this.slackChannels = list;
  }
  askListSlackChannels(): Promise<unknown[]> {
    return Promise.resolve(this.slackChannels ?? []);
  }
  askUser(key: unknown): undefined {
    say(`[enterprise.proxy] askUser:${String(key)}`);
    return undefined;
  }
}

export class DotsProxy extends Observable {
  lookupDot(_name: string): { active: false } {
    return { active: false };
  }
  dismissDot(_name: string): void {}
}

export class AnalyticsProxy extends Observable {
  reportDotEngagement(_name: unknown, _value: unknown): void {}
}

type ProxyServices = {
  reader: ReaderProxy;
  profile: ProfileProxy;
  enterprise: EnterpriseProxy;
  dots: DotsProxy;
  analytics: AnalyticsProxy;
};

const SERVICE_NAMES: ReadonlyArray<keyof ProxyServices> = ["reader", "profile", "enterprise", "dots", "analytics"];

export class StreetsProxy extends Observable {
  readonly reader = new ReaderProxy();
  readonly profile = new ProfileProxy();
  readonly enterprise = new EnterpriseProxy();
  readonly dots = new DotsProxy();
  readonly analytics = new AnalyticsProxy();

  service<K extends keyof ProxyServices>(name: K): ProxyServices[K];
  service(name: string): object | null;
  service(name: string): object | null {
    if ((SERVICE_NAMES as readonly string[]).includes(name)) return this[name as keyof ProxyServices];
    say(`[streets.proxy] missing service:${name}`);
    return null;
  }

  getUserId(): string | null {
    return this.profile.userInfo?.userId ?? null;
  }

  getEnterpriseId(): string | null {
    const info = this.profile.userInfo;
    return info?.enterpriseName || info?.adHocEnterpriseName || null;
  }

  getEnterpriseName(): string | null {
    return this.profile.userInfo?.enterpriseDescription || this.getEnterpriseId();
  }

  hasEnterpriseAccess(): boolean {
    return Boolean(this.getEnterpriseName());
  }

  isUserAdmin(): boolean {
    return false;
  }
}

/** The container of this page, also the page global `streets` once the view's bundle has loaded. */
export const articleStreets = new StreetsProxy();
