// A worker thread that opens and sends the request engine's marked requests (header `OFF_THREAD`):
// main's thread then pays a message each way rather than the send itself, which costs a web view far
// more of main's time (about 0.7 ms a request at a 4x slowed CPU); the attempts of one task go in one
// message, and answers that end close together come back in one.
// Only the sending moves: rewriting, the token, retries and the routing of every outcome stay with the
// engine on main. Where no worker can be made, or the worker fails, the engine sends on main again.

/** How an attempt sent from the worker ended; "abort" ends it with no outcome, as on main. */
export type Settled = "load" | "error" | "timeout" | "abort";

/** Hears the end of one attempt: its status and text for a load, 0 and "" otherwise. */
export type SettleAttempt = (how: Settled, status: number, text: string) => void;

/** One attempt as the worker sends it: headers already filtered and typed by the engine. */
export interface ThreadAttempt {
  method: string;
  url: string;
  headers: [name: string, value: string][];
  body: string;
  timeout: number;
}

/** [id, method, url, headers, body, timeout] */
type Ask = [number, string, string, [string, string][], string, number];
/** [id, how, status, text] */
type Answer = [number, Settled, number, string];

interface WorkerScope {
  onmessage: ((event: { data: Ask[] }) => void) | null;
  postMessage(answers: Answer[]): void;
  setTimeout(run: () => void, ms: number): unknown;
  XMLHttpRequest: typeof XMLHttpRequest;
}

/**
 * The worker's whole program, run in the worker as `(workerMain)(self)`: its source text is what the
 * worker gets, so it must stay self-contained (no imports, no names from outside the function).
 */
export function workerMain(scope: WorkerScope): void {
  // Answers that end close together travel in one message.
  let outbox: Answer[] = [];
  const flush = () => {
    const answers = outbox;
    outbox = [];
    scope.postMessage(answers);
  };
  const send = (ask: Ask) => {
    const id = ask[0];
    let ended = false;
    const end = (how: Settled, status: number, text: string) => {
      if (ended) return;
      ended = true;
      outbox.push([id, how, status, text]);
      if (outbox.length === 1) scope.setTimeout(flush, 0);
    };
    try {
      const xhr = new scope.XMLHttpRequest();
      xhr.open(ask[1], ask[2], true);
      for (let k = 0; k < ask[3].length; k++) xhr.setRequestHeader(ask[3][k][0], ask[3][k][1]);
      xhr.timeout = ask[5];
      xhr.onload = () => end("load", xhr.status, xhr.responseText);
      xhr.onerror = () => end("error", 0, "");
      xhr.ontimeout = () => end("timeout", 0, "");
      xhr.onabort = () => end("abort", 0, "");
      xhr.send(ask[4]);
    } catch {
      // Not sent: the engine hears a network error, as for a request that could not leave.
      end("error", 0, "");
    }
  };
  scope.onmessage = (event) => {
    for (const ask of event.data) send(ask);
  };
}

/** The worker; undefined until first asked for, null when none can be had (then never asked again). */
let thread: Worker | null | undefined;
const waiting = new Map<number, SettleAttempt>();
let lastId = 0;
/** Attempts of the current task, posted together once it ends. */
let outbox: Ask[] = [];

function end(ids: readonly number[], how: Settled): void {
  for (const id of ids) {
    const settle = waiting.get(id);
    waiting.delete(id);
    settle?.(how, 0, "");
  }
}

/** Lets the worker go for good: its attempts end as network errors, which the engine retries on main. */
function dropThread(): void {
  thread?.terminate();
  thread = null;
  end([...waiting.keys()], "error");
}

function worker(): Worker | null {
  if (thread !== undefined) return thread;
  thread = null;
  if (typeof Worker !== "function" || typeof Blob !== "function" || typeof URL.createObjectURL !== "function")
    return null;
  try {
    const source = new Blob([`(${String(workerMain)})(self);`], { type: "text/javascript" });
    const made = new Worker(URL.createObjectURL(source));
    made.onmessage = (event: MessageEvent<Answer[]>) => {
      for (const [id, how, status, text] of event.data) {
        const settle = waiting.get(id);
        if (!settle) continue;
        waiting.delete(id);
        settle(how, status, text);
      }
    };
    // A worker that cannot run (a page policy that refuses it, a broken thread).
    made.onerror = dropThread;
    thread = made;
  } catch {
    thread = null;
  }
  return thread;
}

function post(): void {
  const asks = outbox;
  outbox = [];
  if (!thread) {
    end(
      asks.map((ask) => ask[0]),
      "error",
    );
    return;
  }
  try {
    thread.postMessage(asks);
  } catch {
    dropThread();
  }
}

/**
 * Sends one attempt from the worker, posted with the other attempts of the same task once it ends;
 * false when there is no worker, and the caller sends it itself.
 * @example if (!sendOffThread(attempt, settle)) sendHere(attempt, settle);
 */
export function sendOffThread(attempt: ThreadAttempt, settle: SettleAttempt): boolean {
  if (!worker()) return false;
  const id = ++lastId;
  waiting.set(id, settle);
  outbox.push([id, attempt.method, attempt.url, attempt.headers, attempt.body, attempt.timeout]);
  if (outbox.length === 1) queueMicrotask(post);
  return true;
}

/** Forgets the worker (tests): the next marked request makes a new one. */
export function resetThread(): void {
  thread?.terminate();
  thread = undefined;
  waiting.clear();
  outbox = [];
}
