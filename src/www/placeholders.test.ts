// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { useBootPage } from "../../test/boot-env";
import type { ServiceSpec } from "../types/streets";
import "./bridge";
import "./index";
import { withPlaceholders } from "./placeholders";

useBootPage();

describe("registry with placeholders", () => {
  // Serves both as the factory behind a dotted name and as one given directly as a function.
  const real = () => ({ id: "real" });

  beforeEach(() => {
    // Only `createNikon` can be found. `createMag` and `createNet` are missing from
    // `morva.mobile`, and `morva.cloud` is missing as a whole, so the lookup must also survive a
    // gap in the middle of a path.
    globalThis.morva = { mobile: { createNikon: real } } as never;
  });

  it("keeps every factory the code holds and replaces the missing ones, dependencies kept", () => {
    const filled = withPlaceholders({
      nikon: { factory: "morva.mobile.createNikon" },
      mag: { factory: "morva.mobile.createMag", dependencies: ["reader"] },
      net: { factory: "morva.mobile.createNet" },
      own: { factory: real },
      reader: [{ factory: "morva.cloud.createReader", environment: "others" }],
    });
    const spec = (name: string) => filled[name] as ServiceSpec;
    // A name that resolves stays a string; it is not swapped for the function it names.
    expect(spec("nikon").factory).toBe("morva.mobile.createNikon");
    expect(spec("own").factory).toBe(real);
    expect(spec("mag").dependencies).toEqual(["reader"]);
    expect((spec("mag").factory as (name: string) => object)("mag")).toEqual({
      id: "mag",
      inject: expect.any(Function),
    });
    expect((spec("net").factory as (name: string) => object)("net")).toEqual({
      id: "net",
      inject: expect.any(Function),
    });
    // An entry given as a list stays a list, with the factory replaced inside it.
    const reader = (
      (filled.reader as ServiceSpec[])[0]!.factory as (name: string) => { listSubscriptions(): unknown[] }
    )("reader");
    expect(reader.listSubscriptions()).toEqual([]);
  });
});
