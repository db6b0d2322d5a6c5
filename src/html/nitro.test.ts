/*
 * Checks what loading the nitro module leaves behind and how it fills in animation frames. The
 * import itself publishes the terms and builds the utils table, so the assembly cases just look
 * the results up by dotted path. The frame cases pass plain objects as the scope, which keeps the
 * real global out of play.
 */
import { describe, expect, it, vi } from "vitest";
import { $ } from "../core/morva";
import { fillAnimationFrame } from "./nitro";

describe("assembly", () => {
  it("publishes the terms and the utils members", () => {
    expect(globalThis.tavrinTerms.my).toBe("Today");
    expect(typeof ($("utils.FlowUtils.parallel") as unknown)).toBe("function");
    expect($("utils.DurationUtils.DAYS")).toBeTypeOf("function");
    expect($("utils.ExceptionUtils.formatError")).toBeTypeOf("function");
    expect($("utils.ContentTypes.JSON")).toBe("text/javascript; charset=UTF-8");
  });

  it("puts the picture and HTML utilities at their places in the table", () => {
    const order = ["PageConstants", "VisualsUtils", "VideoUtils", "DurationUtils", "HTMLUtils", "FlowUtils"];
    const keys = Object.keys($("utils") as object).filter((key) => order.includes(key));
    // Object.keys gives string keys in insertion order, so this fails when one of these members
    // moves, yet other members may stand between them.
    expect(keys).toEqual(order);
    expect($("utils.HTMLUtils.injectCSS")).toBeTypeOf("function");
    expect($("utils.VisualsUtils.fitsSizes")).toBeTypeOf("function");
    expect($("utils.VideoUtils.extractThumbnail")).toBeTypeOf("function");
  });
});

describe("fillAnimationFrame", () => {
  it("keeps a standard facility, takes a vendor one, else falls back to a timer", () => {
    const standard = () => 1;
    const withStandard: Record<string, unknown> = { requestAnimationFrame: standard };
    fillAnimationFrame(withStandard);
    expect(withStandard.requestAnimationFrame).toBe(standard);

    const vendor = vi.fn(() => 7);
    const withVendor: Record<string, unknown> = { webkitRequestAnimationFrame: vendor };
    fillAnimationFrame(withVendor);
    // The vendor function is stored bound to its scope and so is a different function object; its
    // result 7 shows that it is the one reached.
    expect((withVendor.requestAnimationFrame as (cb: () => void) => number)(() => {})).toBe(7);

    // Fake timers must be in place before the frame is requested, because the fallback looks up
    // setTimeout at that moment. The callback must still wait at 10 ms and have run by 17 ms.
    vi.useFakeTimers();
    const bare: Record<string, unknown> = {};
    fillAnimationFrame(bare);
    const frame = vi.fn();
    (bare.requestAnimationFrame as (cb: FrameRequestCallback) => number)(frame);
    vi.advanceTimersByTime(10);
    expect(frame).not.toHaveBeenCalled();
    vi.advanceTimersByTime(7);
    expect(frame).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
