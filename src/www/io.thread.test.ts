/*
 * Runs the worker path of the request engine end to end inside one thread, with the worker, blob
 * and XHR replaced by fakes. A marked request goes through the engine into the fake worker, which
 * runs the real program text taken from the blob and sends through its own XHR subclass, so a test
 * can tell which side sent a request. Nothing moves by itself: attempts are posted in a microtask,
 * while batched answers and retries wait on timers the tests advance. The worker module keeps its
 * thread between calls, so each test has to end by resetting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { CLOUD, validSession } from "../../test/io-host";
import { GET, POST, TGET, TJGET } from "./io";
import { OFF_THREAD_HEADERS } from "./io.constants";
import { resetThread } from "./io.thread";

const env = useEngine(1_800_000_000_000);
const MARKED = { "$Authorization.tavrin": "$TavrinAuth" };

/** A request sent by the worker's program: the fake's requests made inside the fake worker. */
class WorkerXHR extends FakeXHR {}

/**
 * A worker that runs the program text it was given (the blob's parts) in a scope of its own, with the
 * fake XHR; messages travel as clones, as between threads.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  /** The messages each way, as they were posted. */
  asked: unknown[][] = [];
  answered: unknown[][] = [];
  private readonly scope: { onmessage: ((event: { data: unknown }) => void) | null } & Record<string, unknown>;

  constructor(url: string) {
    FakeWorker.made.push(this);
    const source = blobs.get(url)?.parts.join("") ?? "";
    this.scope = {
      onmessage: null,
      XMLHttpRequest: WorkerXHR,
      // Looks up the global `setTimeout` when called, so the worker program's batching delay
      // follows the timers the tests advance.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      // Delivered even after `terminate`, so the tests see that main ignores an attempt it has ended.
      postMessage: (data: unknown[]) => {
        this.answered.push(data);
        // Cloning makes the fake throw on data that a real worker could not receive, such as a
        // function.
        this.onmessage?.({ data: structuredClone(data) });
      },
    };
    // The text ends in `(self)`, so naming the parameter `self` hands this scope to the program,
    // which then sets `onmessage` on it. Code built by `new Function` sees globals but no module
    // names, so the program gets no access to this file's imports.
    new Function("self", source)(this.scope);
  }

  postMessage(data: unknown[]): void {
    this.asked.push(data);
    this.scope.onmessage?.({ data: structuredClone(data) });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The thread failed as a page policy refusing workers makes it fail. */
  fail(): void {
    this.onerror?.({ message: "refused" });
  }
}

/**
 * Keeps the parts readable at once, since a real Blob gives its text only asynchronously and the
 * worker's constructor needs it immediately.
 */
class FakeBlob {
  constructor(
    readonly parts: string[],
    readonly options?: { type?: string },
  ) {}
}
const blobs = new Map<string, FakeBlob>();

beforeEach(() => {
  FakeWorker.made = [];
  blobs.clear();
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("Blob", FakeBlob);
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:fake/${blobs.size}`;
    blobs.set(url, blob as unknown as FakeBlob);
    return url;
  });
});

afterEach(() => {
  // Without this, a thread left as null by one test would keep every later test on main.
  resetThread();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the current task end: the attempts it sent from the worker are posted then. */
const taskEnds = () => Promise.resolve();

const fromWorker = () => env.xhr.sent.filter((r) => r instanceof WorkerXHR);
const fromMain = () => env.xhr.sent.filter((r) => !(r instanceof WorkerXHR));

describe("requests sent from the worker thread", () => {
  it("sends what main would send, without markers, and only the marked requests", async () => {
    env.host.session = validSession("tok");
    POST(`${CLOUD}/v3/x`, "a=1", undefined, undefined, { ...OFF_THREAD_HEADERS, ...MARKED, "X-Extra": "1" }, 5000);
    GET(`${CLOUD}/v3/y`);
    // The attempt is still in the outbox here, because posting waits for a microtask.
    expect(fromWorker()).toHaveLength(0);
    await taskEnds();
    expect(FakeWorker.made).toHaveLength(1);
    const [sent] = fromWorker();
    expect(sent).toMatchObject({ method: "POST", url: `${CLOUD}/v3/x`, body: "a=1", timeout: 5000 });
    // Names starting with "$" are dropped, the token comes from the session, and the default
    // content type is added because the caller gave none.
    expect(sent?.headers).toEqual({
      "X-Extra": "1",
      Authorization: "Bearer tok",
      "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
    });
    expect(fromMain().map((r) => r.url)).toEqual([`${CLOUD}/v3/y`]);
  });

  // Each case answers the attempts in turn; both ways of sending must end the same way.
  type Answer = (request: FakeXHR) => void;
  const ok: Answer = (r) => r.respond(200, '{"url":"p.jpg"}');
  const down: Answer = (r) => r.failNetwork();
  const late: Answer = (r) => {
    vi.advanceTimersByTime(90000);
    r.fireTimeout();
  };
  const busy: Answer = (r) => r.respond(503);
  const notJson: Answer = (r) => r.respond(200, "<html>");
  it.each([
    ["an answer", [ok]],
    ["a network error, then an answer", [down, ok]],
    ["a server error three times", [busy, busy, busy]],
    ["a time-out", [late]],
    ["an answer that is not JSON", [notJson]],
  ] as [string, Answer[]][])("%s ends as it does when sent from main", async (_case, answers) => {
    const outcome = async (headers: Record<string, string> | undefined) => {
      const done = vi.fn();
      const failed = vi.fn();
      TJGET(`${CLOUD}/v1/prepare?key=1`, done, failed, headers);
      await taskEnds();
      for (const answer of answers) {
        answer(env.xhr.last());
        // Long enough for the worker's 0 ms flush and then the retry delay it starts; the await
        // after it lets a repeated attempt be posted.
        vi.advanceTimersByTime(5000);
        await taskEnds();
      }
      // `sent` counts every request so far, so the second run subtracts the first: 2 attempts from
      // main and a total of 4 leave 2 for the worker.
      return { done: done.mock.calls, failed: failed.mock.calls.map(([status]) => status), sent: env.xhr.sent.length };
    };
    const here = await outcome(undefined);
    const before = env.xhr.sent.length;
    const there = await outcome({ ...OFF_THREAD_HEADERS });
    // Retries carry the marker too, so they must also leave from the worker.
    expect(fromWorker()).toHaveLength(there.sent - before);
    expect({ ...there, sent: there.sent - before }).toEqual({ ...here, sent: here.sent });
  });

  it("posts the attempts of one task in one message, and answers that end together in one", async () => {
    const done = vi.fn();
    for (const k of [1, 2, 3]) TJGET(`${CLOUD}/v1/prepare?k=${k}`, done, undefined, { ...OFF_THREAD_HEADERS });
    await taskEnds();
    TJGET(`${CLOUD}/v1/prepare?k=4`, done, undefined, { ...OFF_THREAD_HEADERS });
    await taskEnds();
    const [thread] = FakeWorker.made;
    // The first attempt queues the post and the next two join its outbox; the fourth comes after
    // that post and travels alone.
    expect(thread?.asked.map((message) => message.length)).toEqual([3, 1]);
    const sent = fromWorker();
    sent[0]?.respond(200, "1");
    sent[2]?.respond(200, "3");
    vi.advanceTimersByTime(0);
    sent[1]?.respond(200, "2");
    vi.advanceTimersByTime(0);
    expect(thread?.answered.map((message) => message.length)).toEqual([2, 1]);
    // Answers are matched by id, not by order of asking, so 3 arrives before 2.
    expect(done.mock.calls).toEqual([[1], [3], [2]]);
  });

  it("sends from main when no worker can be made", () => {
    // The refusal is known during the call itself, so main sends at once and no task end is
    // awaited.
    vi.stubGlobal("Worker", undefined);
    const done = vi.fn();
    TGET(`${CLOUD}/v1/prepare`, done, undefined, { ...OFF_THREAD_HEADERS });
    env.xhr.last().respond(200, "yes");
    expect(fromMain()).toHaveLength(1);
    expect(done).toHaveBeenCalledWith("yes");
  });

  it("a worker that fails ends its attempts as network errors, retried from main, and is not made again", async () => {
    const done = vi.fn();
    TGET(`${CLOUD}/v1/prepare?a`, done, undefined, { ...OFF_THREAD_HEADERS });
    await taskEnds();
    const [thread] = FakeWorker.made;
    thread?.fail();
    expect(thread?.terminated).toBe(true);
    // Runs the retry of the first request; the thread is now null, so it goes out from main
    // although it is still marked.
    vi.advanceTimersByTime(1000);
    TGET(`${CLOUD}/v1/prepare?b`, done, undefined, { ...OFF_THREAD_HEADERS });
    expect(fromMain().map((r) => r.url)).toEqual([`${CLOUD}/v1/prepare?a`, `${CLOUD}/v1/prepare?b`]);
    for (const request of fromMain()) request.respond(200, request.url.slice(-1));
    // The worker's own request, answered after the failure, is not heard twice.
    fromWorker()[0]?.respond(200, "late");
    // Flushes the late answer to main, where its id is no longer waiting; without this step it
    // would never arrive and the check below would prove nothing.
    vi.advanceTimersByTime(0);
    expect(done.mock.calls).toEqual([["a"], ["b"]]);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
