import { describe, expect, it, vi } from "vitest";
import { useEngine } from "../../test/io-env";
import { CLOUD, validSession } from "../../test/io-host";
import "../www/io";
import "../www/renewal";
import { firstUse } from "../core/firstUse";
import type { Net } from "../types/net";
import type { BoardsHost, ReaderBoards } from "./reader.boards";
import type { ReaderPart } from "./reader.part";
import { BOARD_OPERATIONS, boardsStandIn, createNetStandIn, NET_OPERATIONS, netStandIn } from "./reader.standIns";

const env = useEngine(1_800_000_000_000);

/** An object whose operations answer with their name and arguments. */
function recording<T>(names: readonly string[], extra: object = {}): T {
  const target: Record<string, unknown> = { ...extra };
  // Arguments the caller leaves out stay out of the echo: `DEL` with just an address answers with
  // a one-element list, so an extra argument passed on would fail the comparison.
  for (const name of names) target[name] = async (...args: unknown[]) => `${name} ${JSON.stringify(args)}`;
  return target as T;
}

/** A part whose services and operations record their calls; its loads are counted, the first `fail` fail. */
function recordingPart(fail = 0) {
  // Holds service names and board hosts alike, one entry for each making, so its length shows how
  // often the real operations were made.
  const made: unknown[] = [];
  let failures = fail;
  const load = vi.fn(async (): Promise<ReaderPart> => {
    // The count is compared before it drops: with `fail` 1 the first load sees 1 and throws, the
    // second sees 0 and answers.
    if (failures-- > 0) throw new TypeError("offline");
    return {
      createNet: (name: string) => {
        made.push(name);
        return recording<Net & { id: string }>(NET_OPERATIONS, { id: name });
      },
      createReaderBoards: (host: BoardsHost) => {
        made.push(host);
        return recording<ReaderBoards>(BOARD_OPERATIONS);
      },
    };
  });
  return { load, made };
}

describe("the net stand-in", () => {
  it("passes every operation on to one real service made with its name, the part loaded once", async () => {
    const { load, made } = recordingPart();
    const net = netStandIn(firstUse(load))("net") as Net & { id: string };
    expect(net.id).toBe("net");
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
    // All five calls start before the load has settled, so a single load shows that they share it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual(["net"]);
  });

  it("fails the request whose load failed, and loads again at the next", async () => {
    const { load } = recordingPart(1);
    const net = netStandIn(firstUse(load))("net") as Net;
    await expect(net.GET("!{cloud}/a")).rejects.toThrow("offline");
    await expect(net.GET("!{cloud}/a")).resolves.toBe('GET ["!{cloud}/a"]');
    // One failed load and one that answered: the failure was not kept for the second call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("sends through the real service of the reader's part", async () => {
    env.host.session = validSession("tok");
    const net = createNetStandIn("net") as Net;
    const done = net.DEL("!{cloud}/v3/tags/a", { authenticated: true });
    // The request leaves only after the part's dynamic import, hence the wait before the fake XHR
    // is read.
    await vi.waitFor(() => expect(env.xhr.last().url.startsWith(`${CLOUD}/v3/tags/a?`)).toBe(true));
    expect(env.xhr.last().method).toBe("DELETE");
    expect(env.xhr.last().header("Authorization")).toBe("Bearer tok");
    // `done` settles only with this response, so it cannot be awaited earlier.
    env.xhr.last().respond(200, "{}");
    await expect(done).resolves.toBe("{}");
  });
});

describe("the board operations' stand-in", () => {
  it("lists the reader's boards at once and passes every other operation on to operations made once over the host", async () => {
    const { load, made } = recordingPart();
    const boards = [{ id: "user/u1/tag/a", label: "A" }];
    const host = { boards: () => boards } as unknown as BoardsHost;
    const standIn = boardsStandIn(host, firstUse(load));
    expect(standIn.listTags()).toBe(boards);
    // Must stand before the operations below, which start the load.
    expect(load).not.toHaveBeenCalled();
    const entry = { id: "e1" } as never;
    const answers = await Promise.all([
      standIn.askTagEntry(entry, { label: "A" }),
      standIn.askUntagEntry(entry, { id: "t" }),
      standIn.askAddAnnotation("e1", { comment: "c" } as never),
      standIn.askDeleteAnnotationReply("e1", "n1", "r1"),
    ]);
    expect(answers).toEqual([
      'askTagEntry [{"id":"e1"},{"label":"A"}]',
      'askUntagEntry [{"id":"e1"},{"id":"t"}]',
      'askAddAnnotation ["e1",{"comment":"c"}]',
      'askDeleteAnnotationReply ["e1","n1","r1"]',
    ]);
    expect(made).toEqual([host]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
