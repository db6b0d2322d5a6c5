// The cloud request service `net` is code of a part loaded on first use. The registry makes this
// stand-in: each request loads the part once, then the real service sends it; a failed load fails
// that request, and the next one loads again.
import { firstUse } from "../core/firstUse";
import type { Net } from "../types/net";
import type { ServiceFactory } from "../types/streets";
import type { ReaderPart } from "./reader.part";

/** Every operation of `net`; the type check fails when one is missing. */
export const NET_OPERATIONS = ["GET", "POST", "PUT", "DEL", "MDEL"] as const satisfies readonly (keyof Net)[];
const covered: Exclude<keyof Net, (typeof NET_OPERATIONS)[number]> extends never ? true : never = true;
void covered;

type Operation = (...args: unknown[]) => Promise<string>;

/**
 * A factory of `net` stand-ins whose real service comes from the part `load` gives.
 * @example const net = netStandIn(() => import("./reader.part").then((part) => part.default))("net");
 */
export function netStandIn(load: () => Promise<ReaderPart>): ServiceFactory<Net & { id: string }> {
  const part = firstUse(load);
  return (name) => {
    let real: Net | null = null;
    const service = { id: name } as Net & { id: string };
    for (const operation of NET_OPERATIONS) {
      (service as unknown as Record<string, Operation>)[operation] = (...args) =>
        part.load().then((loaded) => {
          real ??= loaded.createNet(name) ?? null;
          if (!real) throw new Error(`[net] the part made no ${name} service`);
          return (real[operation] as unknown as Operation)(...args);
        });
    }
    return service;
  };
}

/** The `net` stand-in of the registry, loading the reader's part. */
export const createNetStandIn = netStandIn(() => import("./reader.part").then((part) => part.default));
