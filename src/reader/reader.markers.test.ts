/*
 * Pins down how the queues of read and keep-unread markers are sent, retried and tied to the
 * signed-in user. A test adds markers, then moves the fake clock or calls flush; the requests
 * collect in host.calls until the test answers them with ok or err. The two queues affect each
 * other, because an entry kept unread must not return to the reads after a failed send. Tests
 * change the user by writing core.state.userId directly, so the queues have to notice that by
 * themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeCore, useReaderHost } from "../../test/fake-reader";
import { createMarkerQueues } from "./reader.markers";

const host = useReaderHost();

/**
 * Ids count up from the second argument, while readTime starts at 0 in every call: reads(1, 20)
 * gives e20 with readTime 0.
 */
const reads = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `e${from + i}`, readTime: i }));
const sentIds = () => host.of("TPOST").map((call) => call.json().entryIds);

describe("sending a queue", () => {
  it("sends the 21st read at once and holds 20 for the timer", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(20));
    expect(host.calls).toHaveLength(0);
    // Starts at 20 so that the new id, e20, differs from e0 to e19 and the queue really grows to
    // 21.
    queues.reads.add(reads(1, 20));
    expect(host.calls).toHaveLength(1);
    const body = host.calls[0].json();
    // Comparing the key list fixes the order of the fields in the body as well as their names.
    expect(Object.keys(body)).toEqual(["action", "type", "entryIds", "readTimes"]);
    expect(body).toMatchObject({ action: "markAsRead", type: "entries" });
    expect(body.entryIds).toHaveLength(21);
    expect(host.calls[0].url).toBe("!{cloud}/v3/markers");
    expect(host.calls[0].headers).toMatchObject({ "$Authorization.tavrin": expect.any(String) });
  });

  it("sends 10 s after the last addition, the timer restarting with each", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(1));
    vi.advanceTimersByTime(9000);
    queues.reads.add(reads(1, 1));
    // Now 18 s have passed since the first marker but only 9 s since the second. Nothing may go
    // out yet; one more second sends both in one request.
    vi.advanceTimersByTime(9000);
    expect(host.calls).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(sentIds()).toEqual([["e0", "e1"]]);
  });

  it("waits for the timer without automatic sending, however many there are", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    // The second argument turns off sending by size: 50 is far past the limit of 20, yet the
    // markers wait for the 10 s timer.
    queues.reads.add(reads(50), false);
    expect(host.calls).toHaveLength(0);
    vi.advanceTimersByTime(10000);
    expect(sentIds()[0]).toHaveLength(50);
  });

  it("sends keep-unreads at once past 10", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    // The read times are stripped because keep-unread markers have none, and the body checked
    // below has no readTimes field either.
    queues.unreads.add(reads(10).map((m) => ({ id: m.id })));
    expect(host.calls).toHaveLength(0);
    queues.unreads.add([{ id: "x" }]);
    expect(host.calls[0].json()).toEqual({
      action: "keepUnread",
      type: "entries",
      entryIds: [...reads(10).map((m) => m.id), "x"],
    });
  });

  it("sends reads before keep-unreads and runs the action after both answers", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(1));
    queues.unreads.add([{ id: "k" }]);
    const action = vi.fn();
    queues.flushMarkerQueues(action);
    // The keep-unreads are held back until the reads are answered; the two requests never overlap
    // in this flush.
    expect(host.calls.map((c) => c.json().action)).toEqual(["markAsRead"]);
    host.calls[0].ok("");
    expect(host.calls.map((c) => c.json().action)).toEqual(["markAsRead", "keepUnread"]);
    expect(action).not.toHaveBeenCalled();
    host.calls[1].ok("");
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs the action at once when nothing waits, and sends nothing", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    const action = vi.fn();
    queues.flushMarkerQueues(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(host.calls).toHaveLength(0);
  });

  it("keeps markers added while a send is in flight for the next send", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(2));
    queues.reads.flush();
    // Added after the flush took its two markers. The successful answer must clear only those two,
    // leaving e2 for its own timer.
    queues.reads.add(reads(1, 2));
    host.calls[0].ok("");
    vi.advanceTimersByTime(10000);
    expect(sentIds()).toEqual([["e0", "e1"], ["e2"]]);
  });
});

describe("a failed send", () => {
  it("puts the markers back at the head, in order, and a later send carries them", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(3));
    queues.reads.flush();
    // Queued while the first send is still open, to show that the returned markers go in front of
    // it and not behind.
    queues.reads.add(reads(1, 3));
    host.calls[0].err(500);
    expect(host.toasts).toEqual(["Flush failed: 500"]);
    expect(queues.reads.pending().map((m) => m.id)).toEqual(["e0", "e1", "e2", "e3"]);
    // The original read time must survive the return to the queue, not only the id.
    expect(queues.reads.pending()[1].readTime).toBe(1);
    queues.reads.flush();
    expect(sentIds()[1]).toEqual(["e0", "e1", "e2", "e3"]);
  });

  it("tries again on its own after the retry delay", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(1));
    queues.reads.flush();
    host.calls[0].err(0);
    // The ordinary timer of 10 s would have sent long before this. Markers that come back from a
    // failure wait a full 60 s, and the last millisecond triggers the retry.
    vi.advanceTimersByTime(59999);
    expect(host.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sentIds()).toEqual([["e0"], ["e0"]]);
  });

  it("does not bring back an entry the user has since kept unread", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(2));
    queues.reads.flush();
    queues.unreads.add([{ id: "e1" }]);
    // Call 0 is the read request. Its failure would return e0 and e1, but e1 now waits among the
    // keep-unreads, and the user's later choice wins.
    host.calls[0].err(503);
    expect(queues.reads.pending().map((m) => m.id)).toEqual(["e0"]);
    expect(queues.unreads.pending().map((m) => m.id)).toEqual(["e1"]);
  });

  it("does not bring back an entry kept unread while the send was under way, once that keep-unread went out", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(2));
    queues.reads.flush();
    queues.unreads.add([{ id: "e1" }]);
    queues.unreads.flush();
    // Call 1, the keep-unread, is answered before the read request fails. By then e1 no longer
    // waits in either queue, so looking at the pending keep-unreads would not be enough to hold it
    // back.
    host.calls[1].ok("");
    host.calls[0].err(503);
    expect(queues.reads.pending().map((m) => m.id)).toEqual(["e0"]);
  });

  it("runs the caller's action once the failure is in", () => {
    const queues = createMarkerQueues(fakeCore("u1"));
    queues.reads.add(reads(1));
    const done = vi.fn();
    queues.reads.flush(done);
    host.calls[0].err(500);
    // The action runs after a failure too, so a caller that waits for the flush is not stuck when
    // the cloud refuses.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the signed-in user", () => {
  it("queues and sends nothing while signed out", () => {
    const queues = createMarkerQueues(fakeCore(null));
    // 30 is past the size limit, so a signed-in user would have caused a request at once.
    queues.reads.add(reads(30));
    queues.unreads.add([{ id: "k" }]);
    const done = vi.fn();
    queues.flushMarkerQueues(done);
    // Long enough to cover both the 10 s timer and the 60 s retry delay.
    vi.advanceTimersByTime(60000);
    expect(host.calls).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(["reads", "unreads"] as const)("never sends %s of a user who signed out", (kind) => {
    const core = fakeCore("u1");
    const queues = createMarkerQueues(core);
    queues[kind].add([{ id: "e0", readTime: 0 }]);
    core.state.userId = null;
    // The timer comes due while nobody is signed in. The marker must be dropped, not kept, or the
    // flush under u2 would send it as that user's.
    vi.advanceTimersByTime(10000);
    core.state.userId = "u2";
    queues[kind].flush();
    expect(host.calls).toHaveLength(0);
    expect(queues[kind].pending()).toHaveLength(0);
  });

  it("drops the put-back markers when the user changed during the send", () => {
    const core = fakeCore("u1");
    const queues = createMarkerQueues(core);
    queues.reads.add(reads(1));
    queues.reads.flush();
    // The failure arrives when u2 is already signed in, so putting the marker back would place
    // u1's reading in another user's queue.
    core.state.userId = "u2";
    host.calls[0].err(500);
    expect(queues.reads.pending()).toHaveLength(0);
  });
});
