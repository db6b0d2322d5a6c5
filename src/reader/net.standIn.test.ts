import { describe, expect, it, vi } from "vitest";
import { useEngine } from "../../test/io-env";
import { CLOUD, validSession } from "../../test/io-host";
import "../www/io";
import "../www/renewal";
import type { Net } from "../types/net";
import { createNetStandIn, NET_OPERATIONS, netStandIn } from "./net.standIn";
import type { ReaderPart } from "./reader.part";

const env = useEngine(1_800_000_000_000);

/** A part whose `net` answers each operation with its name and arguments; its loads are counted. */
function recordingPart(fail = 0) {
  const made: string[] = [];
  let failures = fail;
  const load = vi.fn(async (): Promise<ReaderPart> => {
    // The count is compared before it is lowered: with `fail = 1` the first load sees 1 > 0 and
    // rejects, the second sees 0 > 0 and gives the part.
    if (failures-- > 0) throw new TypeError("offline");
    return {
      createNet: (name: string) => {
        made.push(name);
        const net = { id: name } as Net & { id: string };
        for (const operation of NET_OPERATIONS) {
          (net as unknown as Record<string, unknown>)[operation] = async (...args: unknown[]) =>
            `${operation} ${JSON.stringify(args)}`;
        }
        return net;
      },
    };
  });
  return { load, made };
}

describe("the net stand-in", () => {
  it("passes every operation on to one real service made with its name, the part loaded once", async () => {
    const { load, made } = recordingPart();
    const net = netStandIn(load)("net") as Net & { id: string };
    expect(net.id).toBe("net");
    // All five calls start before the load has settled, so the counts below also show that
    // requests waiting together share one load and one service.
    const answers = await Promise.all([
      net.GET("!{cloud}/a", { authenticated: true }),
      net.POST("!{cloud}/b", { x: 1 }),
      net.PUT("!{cloud}/c", ["y"]),
      net.DEL("!{cloud}/d"),
      net.MDEL("!{cloud}/e", ["f"]),
    ]);
    expect(answers).toEqual([
      'GET ["!{cloud}/a",{"authenticated":true}]',
      'POST ["!{cloud}/b",{"x":1}]',
      'PUT ["!{cloud}/c",["y"]]',
      'DEL ["!{cloud}/d"]',
      'MDEL ["!{cloud}/e",["f"]]',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual(["net"]);
  });

  it("fails the request whose load failed, and loads again at the next", async () => {
    const { load } = recordingPart(1);
    const net = netStandIn(load)("net") as Net;
    await expect(net.GET("!{cloud}/a")).rejects.toThrow("offline");
    await expect(net.GET("!{cloud}/a")).resolves.toBe('GET ["!{cloud}/a"]');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("sends through the real service of the reader's part", async () => {
    env.host.session = validSession("tok");
    const net = createNetStandIn("net") as Net;
    const done = net.DEL("!{cloud}/v3/tags/a", { authenticated: true });
    // The part comes through a dynamic import, so the request goes out some turns after the call
    // and has to be waited for.
    await vi.waitFor(() => expect(env.xhr.last().url.startsWith(`${CLOUD}/v3/tags/a?`)).toBe(true));
    expect(env.xhr.last().method).toBe("DELETE");
    expect(env.xhr.last().header("Authorization")).toBe("Bearer tok");
    env.xhr.last().respond(200, "{}");
    await expect(done).resolves.toBe("{}");
  });
});
