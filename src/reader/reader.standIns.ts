// What of the reader only later screens use is code of a part loaded on first use (reader.part.ts):
// the cloud request service `net`, and the board and annotation operations. Their stand-ins load the
// part at the first call, make the real service or operations once, and pass each call on; a failed
// load fails that call, and the next one loads again. Each operation answers with a promise.
import { deferredOperations, type FirstUse, firstUse } from "../core/firstUse";
import type { BoardEntry } from "../types/annotation";
import type { User } from "../types/enterprise";
import type { Net } from "../types/net";
import type { ReaderCore } from "../types/reader-core";
import type { ServiceFactory } from "../types/streets";
import { addReaderPart } from "./reader";
import type { BoardsHost, ReaderBoards } from "./reader.boards";
import type { ReaderPart } from "./reader.part";

/** Every operation of `net`; the type check fails when one is missing. */
export const NET_OPERATIONS = ["GET", "POST", "PUT", "DEL", "MDEL"] as const satisfies readonly (keyof Net)[];
const covered: Exclude<keyof Net, (typeof NET_OPERATIONS)[number]> extends never ? true : never = true;
void covered;

/**
 * A factory of `net` stand-ins whose real service comes from the part.
 * @example const net = netStandIn(readerPart)("net");
 */
export function netStandIn(part: FirstUse<ReaderPart>): ServiceFactory<Net & { id: string }> {
  return (name) => {
    const made = (loaded: ReaderPart): Net => {
      const net = loaded.createNet(name);
      if (!net) throw new Error(`[net] the part made no ${name} service`);
      return net;
    };
    return { id: name, ...deferredOperations(part, made, NET_OPERATIONS) };
  };
}

/** The reader's part, loaded on first use. */
export const readerPart = firstUse(() => import("./reader.part").then((part) => part.default));

/** The `net` stand-in of the registry. */
export const createNetStandIn = netStandIn(readerPart);

/** The board and annotation operations that wait for the part; `listTags` answers at once. */
export const BOARD_OPERATIONS = [
  "askTagEntry",
  "askUntagEntry",
  "askAddAnnotation",
  "askUpdateAnnotation",
  "askDeleteAnnotation",
  "askAddAnnotationReply",
  "askUpdateAnnotationReply",
  "askDeleteAnnotationReply",
] as const satisfies readonly (keyof ReaderBoards)[];
const boardsCovered: Exclude<keyof ReaderBoards, (typeof BOARD_OPERATIONS)[number] | "listTags"> extends never
  ? true
  : never = true;
void boardsCovered;

/** The board operations of a reader over its host, the real ones made from the part at the first call. */
export function boardsStandIn(host: BoardsHost, part: FirstUse<ReaderPart>): ReaderBoards {
  return {
    listTags: () => host.boards(),
    ...deferredOperations(part, (loaded) => loaded.createReaderBoards(host), BOARD_OPERATIONS),
  };
}

/** The reader's state and services seen as the host of the board operations. */
export function boardsHostOf(core: ReaderCore): BoardsHost {
  return {
    getUserId: () => core.state.userId,
    getProfile: () => core.state.profile,
    listUsers: () => core.state.users as User[],
    fire: (event, ...values) => core.reader.fire(event, ...values),
    lookupEntry: (entryId) => core.services.mag?.lookupEntry(entryId) as BoardEntry | null | undefined,
    net: () => core.services.net,
    boards: () => core.state.boards,
  };
}

addReaderPart((core) => boardsStandIn(boardsHostOf(core), readerPart));

declare module "../types/reader" {
  interface Reader extends ReaderBoards {}
}
