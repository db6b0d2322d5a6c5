/*
 * Tests the picture probe with hand-made pictures and a fake clock, so no network and no real
 * waiting are involved. Each test builds its own probe, asks for addresses, then finishes a
 * picture by hand, moves the clock until the sweep gives up on it, or unloads the probe. The clock
 * starts at 0 before each test, which keeps the expiry arithmetic in round numbers. Where a
 * picture must report too late, its handler is saved first, because the probe detaches it when it
 * stops a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import type { ProbePicture } from "../types/nikon";
import { BLANK_PICTURE, createNikon } from "./nikon";

/** Pictures that load only when the test says so. */
function fakePictures() {
  // Holds the pictures in the order the probe created them, one for each load started; an ask that
  // joins a running load adds none.
  const made: ProbePicture[] = [];
  const createPicture = () => {
    const picture: ProbePicture = { src: "", onload: null, naturalWidth: 0, naturalHeight: 0 };
    made.push(picture);
    return picture;
  };
  const finish = (picture: ProbePicture, width: number, height: number) => {
    // The size must be in place before the handler runs, because the probe reads naturalWidth and
    // naturalHeight inside it.
    picture.naturalWidth = width;
    picture.naturalHeight = height;
    picture.onload?.call(picture, {});
  };
  return { made, createPicture, finish };
}

let logged: () => string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  logged = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("shared loads", () => {
  it("two asks for one address start one load and are answered last asker first", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const order: string[] = [];
    nikon.askImage("http://a/p.jpg", (_url, _picture, w, h) => order.push(`first ${w}x${h}`));
    nikon.askImage("http://a/p.jpg", (_url, _picture, w, h) => order.push(`second ${w}x${h}`));
    expect(pictures.made).toHaveLength(1);
    expect(pictures.made[0]!.src).toBe("http://a/p.jpg");

    pictures.finish(pictures.made[0]!, 640, 480);
    expect(order).toEqual(["second 640x480", "first 640x480"]);
    expect(pictures.made[0]!.onload).toBeNull();
  });

  it("a failing callback is logged and the others still run", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const other = vi.fn();
    nikon.askImage("http://a/p.jpg", other);
    // Added last, this callback runs first, so the call to the other one afterwards shows that the
    // throw did not end the loop.
    nikon.askImage("http://a/p.jpg", () => {
      throw new TypeError("boom");
    });
    pictures.finish(pictures.made[0]!, 10, 20);
    expect(other).toHaveBeenCalledWith("http://a/p.jpg", pictures.made[0], 10, 20);
    expect(logged()).toContain("[nikon] failed to callback requestor:http://a/p.jpg -- exception:TypeError -- boom");
  });

  it("an ask from inside a callback of the load joins it and is answered with it", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const late = vi.fn();
    // The load stays in the pending map until its callbacks have run, so the inner ask finds it
    // and adds to the list being emptied. Were the entry removed first, the inner ask would create
    // a second picture and late would wait for that one.
    nikon.askImage("http://a/p.jpg", () => nikon.askImage("http://a/p.jpg", late));
    pictures.finish(pictures.made[0]!, 5, 6);
    expect(late).toHaveBeenCalledWith("http://a/p.jpg", pictures.made[0], 5, 6);
    expect(pictures.made).toHaveLength(1);
  });

  it("a second address loads apart", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    nikon.askImage("http://a/1.jpg", vi.fn());
    nikon.askImage("http://a/2.jpg", vi.fn());
    expect(pictures.made.map((p) => p.src)).toEqual(["http://a/1.jpg", "http://a/2.jpg"]);
  });
});

describe("giving up", () => {
  it("answers a load that never finishes with nothing, 0 and 0 between 20 and 30 s", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const answered = vi.fn();
    vi.setSystemTime(5_000);
    nikon.askImage("http://a/slow.jpg", answered);
    // Asked at 5 s, the load expires at 25 s, and the sweeps fall at 15, 25 and 35 s. The sweep at
    // 25 s passes it over, since the expiry must lie strictly before the current time, so the
    // answer comes at 35 s, 30 s after the ask.
    vi.advanceTimersByTime(19_999);
    expect(answered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_001);
    expect(answered).toHaveBeenCalledExactlyOnceWith("http://a/slow.jpg", null, 0, 0);
    expect(pictures.made[0]!.src).toBe(BLANK_PICTURE);
  });

  it("answers a load asked between sweeps at the first sweep after its 20 s", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    nikon.askImage("http://a/first.jpg", vi.fn());
    vi.advanceTimersByTime(4_000);
    const answered = vi.fn();
    nikon.askImage("http://a/second.jpg", answered);
    // Sweeps run at 10, 20 and 30 s; asked at 4 s, it expires at 24 s.
    vi.advanceTimersByTime(20_000 - 1);
    expect(answered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(6_001);
    expect(answered).toHaveBeenCalledWith("http://a/second.jpg", null, 0, 0);
    expect(Date.now()).toBe(30_000);
  });

  it("a late load of a given-up picture changes nothing", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const answered = vi.fn();
    nikon.askImage("http://a/slow.jpg", answered);
    const picture = pictures.made[0]!;
    // Giving up sets onload to null, so the handler is saved here to imitate a load event that
    // still arrives. It then finds no pending entry for the address and returns.
    const handler = picture.onload;
    vi.advanceTimersByTime(30_000);
    handler?.call(picture, {});
    expect(answered).toHaveBeenCalledOnce();
  });

  it("the blank picture of a given-up load does not answer a newer load of the same address", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    nikon.askImage("http://a/p.jpg", vi.fn());
    const stale = pictures.made[0]!;
    const staleHandler = stale.onload;
    vi.advanceTimersByTime(30_000);
    const fresh = vi.fn();
    nikon.askImage("http://a/p.jpg", fresh);
    // The stopped picture reports its 11 by 11 blank.
    stale.naturalWidth = 11;
    stale.naturalHeight = 11;
    // The address has a pending entry again, so looking it up is not enough: the probe also
    // compares the entry's picture with the reporting one, and they differ.
    staleHandler?.call(stale, {});
    expect(fresh).not.toHaveBeenCalled();
    pictures.finish(pictures.made[1]!, 300, 200);
    expect(fresh).toHaveBeenCalledWith("http://a/p.jpg", pictures.made[1], 300, 200);
  });

  it("a failing callback of the sweep is logged like one of a load", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const other = vi.fn();
    nikon.askImage("http://a/slow.jpg", other);
    nikon.askImage("http://a/slow.jpg", () => {
      throw new Error("late");
    });
    vi.advanceTimersByTime(30_000);
    expect(other).toHaveBeenCalledWith("http://a/slow.jpg", null, 0, 0);
    expect(logged()).toContain("[nikon] failed to callback requestor:http://a/slow.jpg -- exception:Error -- late");
  });
});

describe("sweep timer", () => {
  it("stops once every pending load is answered and starts again with the next ask", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    nikon.askImage("http://a/1.jpg", vi.fn());
    nikon.askImage("http://a/2.jpg", vi.fn());
    expect(vi.getTimerCount()).toBe(1);
    pictures.finish(pictures.made[0]!, 1, 1);
    expect(vi.getTimerCount()).toBe(1);
    // The remaining load was asked at 0 and expires at 20 s. The sweep at exactly 20 s skips it;
    // the one at 30 s answers it, finds the map empty and clears the interval.
    vi.advanceTimersByTime(30_000);
    expect(vi.getTimerCount()).toBe(0);
    nikon.askImage("http://a/3.jpg", vi.fn());
    expect(vi.getTimerCount()).toBe(1);
    pictures.finish(pictures.made[2]!, 1, 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("unload stops the sweep and every load without answering", () => {
    const pictures = fakePictures();
    const nikon = createNikon("nikon", { createPicture: pictures.createPicture });
    const answered = vi.fn();
    nikon.askImage("http://a/1.jpg", answered);
    const handler = pictures.made[0]!.onload;
    nikon.unload();
    expect(vi.getTimerCount()).toBe(0);
    expect(pictures.made[0]!.src).toBe(BLANK_PICTURE);
    // Unload has emptied the pending map, so even a handler saved beforehand finds no load to
    // answer.
    handler?.call(pictures.made[0], {});
    vi.advanceTimersByTime(60_000);
    expect(answered).not.toHaveBeenCalled();
  });
});
