import { afterEach, describe, expect, it, vi } from "vitest";
import { createRig, entry } from "../../test/fake-edito";
import { firstUse } from "../core/firstUse";
import { pkg } from "../core/morva";
import type { Edito, EditoFactory } from "../types/edito";
import { EDITO_ERROR, registerEdito } from "./edito";
import {
  NOT_LOADED,
  PRODUCER_SHAPES,
  type ProducersPart,
  producerStandIn,
  registerProducerStandIns,
} from "./edito.standIns";
import * as streamsPart from "./streams.part";

afterEach(() => {
  vi.unstubAllGlobals();
});

const streams: ProducersPart = streamsPart;

/**
 * A zero timeout runs only after the queued promise callbacks, so a settled load has passed
 * through its whole chain before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A part whose load waits until the test lets it arrive or fail; each load is counted. */
function deferredPart(part: ProducersPart = streams) {
  // Both stay null until a load starts, as the promise body sets them. A repeated load overwrites
  // them, so `arrive` and `fail` act on the latest one.
  let arrive: (() => void) | null = null;
  let fail: ((failure: unknown) => void) | null = null;
  const loads = vi.fn(
    () =>
      new Promise<ProducersPart>((resolve, reject) => {
        arrive = () => resolve(part);
        fail = reject;
      }),
  );
  return {
    holder: firstUse(loads),
    loads,
    // Waits for the callbacks too, so a test may check the results right after awaiting it.
    async arrive() {
      arrive?.();
      await settle();
    },
    async fail(failure: unknown) {
      fail?.(failure);
      await settle();
    },
  };
}

/** A producer that records every call it gets, in order, as the part's list producer. */
function recordingPart() {
  const calls: string[] = [];
  const made = vi.fn();
  const factory: EditoFactory = (metadata) => {
    made(metadata);
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // A first argument that is not a function is logged with its name, as in "setLoadId:7"; a
        // callback is left out, so `askCards` appears bare.
        calls.push(args.length > 0 && typeof args[0] !== "function" ? `${name}:${String(args[0])}` : name);
        const done = args.find((arg) => typeof arg === "function") as (() => void) | undefined;
        // Only the asks answer their callback, as a real producer would; with no answer here,
        // `done` would show nothing about calls being passed on.
        if (name === "askCards" || name === "askMoreCards" || name === "askMarkAsRead") done?.();
      };
    return {
      gridCentric: true,
      setMag: record("setMag"),
      setLoadId: record("setLoadId"),
      setURI: record("setURI"),
      load: record("load"),
      unload: record("unload"),
      askCards: record("askCards"),
      askMoreCards: record("askMoreCards"),
      askMarkAsRead: record("askMarkAsRead"),
    } as Edito;
  };
  // Only the list factory is replaced; the other factories stay real, so the object still
  // satisfies `ProducersPart`.
  const part = { ...streams, createListEdito: factory };
  return { part, calls, made };
}

const listShape = PRODUCER_SHAPES.find((shape) => shape.factory === "createListEdito") ?? PRODUCER_SHAPES[0];

describe("the producers' stand-ins", () => {
  it.each(PRODUCER_SHAPES.map((shape) => [shape.factory, shape] as const))(
    "%s offers what mag reads of the real producer before any page",
    (name, shape) => {
      // The shape table is written by hand, so each row is compared with the producer it
      // describes; a drift would make `mag` treat the gallery differently before and after the
      // part loads.
      const real = streams[name]();
      const standIn = producerStandIn(
        shape,
        firstUse(async () => streams),
      )();
      expect(standIn.gridCentric).toBe(real.gridCentric);
      expect(typeof standIn.askMarkAsRead).toBe(typeof real.askMarkAsRead);
    },
  );

  it("loads the part at load, then hands the real producer what was injected, in order, and passes calls on", async () => {
    const { part, calls, made } = recordingPart();
    const loading = deferredPart(part);
    const metadata = { title: "Tech" };
    const producer = producerStandIn(listShape, loading.holder)(metadata);
    const rig = createRig();
    rig.wire(producer, "feed/a");
    // Wiring alone has started the load, before any cards are asked for. The ask below joins that
    // same load, and nothing is made or answered until it arrives.
    expect(loading.loads).toHaveBeenCalledTimes(1);
    const done = vi.fn();
    producer.askCards(done);
    expect(made).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();

    await loading.arrive();
    expect(made).toHaveBeenCalledWith(metadata);
    // The replay keeps the order of injection and skips setters this producer lacks. `load` comes
    // after them and the waiting ask comes last, since it needs a producer that is already set up.
    expect(calls).toEqual(["setMag:[object Object]", "setLoadId:7", "setURI:feed/a", "load", "askCards"]);
    expect(done).toHaveBeenCalledTimes(1);

    // Once made, calls go straight through, the producer made once.
    producer.setLoadId?.(8);
    producer.askMoreCards(done, true);
    producer.unload();
    // The first five entries are the replay, so the slice holds only later calls. A setter called
    // now reaches the real producer directly instead of being stored.
    expect(calls.slice(5)).toEqual(["setLoadId:8", "askMoreCards", "unload"]);
    expect(made).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("makes no producer when unloaded before the part arrives, and still answers", async () => {
    const { part, calls, made } = recordingPart();
    const loading = deferredPart(part);
    const producer = producerStandIn(listShape, loading.holder)();
    const rig = createRig();
    rig.wire(producer, "feed/a");
    const done = vi.fn();
    producer.askCards(done);
    // Unloading empties the stored injections and stops a producer from being made, but the
    // waiting ask still runs when the part arrives. It misses without a failure, so it answers and
    // declares no page.
    producer.unload();
    await loading.arrive();
    expect(made).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.cards()).toEqual([]);
  });

  it("shows a failure page when the part fails to load, and loads again at the next ask", async () => {
    const loading = deferredPart();
    const rig = createRig();
    const first = producerStandIn(listShape, loading.holder)();
    rig.wire(first, "feed/a");
    const done = vi.fn();
    first.askCards(done);
    const error = vi.fn();
    // Two calls now wait for one load. Its failure reaches both: the ask for cards closes the
    // gallery with the failure page, and the mark-as-read is refused with the error's text.
    first.askMarkAsRead?.(vi.fn(), error);
    await loading.fail(new TypeError("offline"));
    expect(done).toHaveBeenCalledTimes(1);
    expect(rig.cards()).toEqual([expect.objectContaining({ factory: "FailedCard", header: NOT_LOADED })]);
    expect(rig.magTrail()).toEqual(["declareCard", "declareEndOfFeed", "declareEndOfCards"]);
    expect(error).toHaveBeenCalledWith(EDITO_ERROR, "TypeError -- offline");

    // The next load of the address tries the part again, and the real list producer then runs.
    const second = producerStandIn(listShape, loading.holder)();
    rig.wire(second, "feed/a");
    second.askCards(vi.fn());
    expect(loading.loads).toHaveBeenCalledTimes(2);
    await loading.arrive();
    expect(rig.reader.askStreamInfo).toHaveBeenCalledWith("feed/a");
  });

  it("drives the real search producer through the stand-in as mag does", async () => {
    const loading = deferredPart();
    const shape = PRODUCER_SHAPES.find((item) => item.factory === "createSearchEdito");
    // Narrows the type for the call below and fails with a clear message if the row is gone from
    // the table.
    if (!shape) throw new Error("no search shape");
    const producer = producerStandIn(shape, loading.holder)();
    const rig = createRig();
    rig.wire(producer, "ai");
    const done = vi.fn();
    producer.askCards(done);
    await loading.arrive();
    const request = rig.next("askSearchEntries");
    request.ok([entry("e1"), entry("e2")], undefined);
    expect(rig.batches.map((batch) => batch.entries.map((item) => item.getId()))).toEqual([["e1", "e2"]]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("registration of the part's producers", () => {
  it("the real factory replaces its stand-in as the part loads, never a factory put in its place since", () => {
    const mobile = pkg("mobile");
    registerProducerStandIns(async () => streams);
    const standIn = mobile.createListEdito;
    expect(standIn).not.toBe(streams.createListEdito);
    const probe = () => ({}) as never;
    mobile.createSearchEdito = probe;
    // What the part's modules do as they load.
    registerEdito("createListEdito", streams.createListEdito);
    registerEdito("createSearchEdito", streams.createSearchEdito);
    expect(mobile.createListEdito).toBe(streams.createListEdito);
    expect(mobile.createSearchEdito).toBe(probe);
  });
});
