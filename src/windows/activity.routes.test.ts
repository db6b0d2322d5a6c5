import { describe, expect, it } from "vitest";
import type { WindowMessage } from "../types/wire";
import { routeMessage } from "./activity.routes";

describe("routeMessage", () => {
  const ran: string[] = [];
  const refused: string[] = [];
  const routes = {
    one: { from: "main", run: () => ran.push("one") },
    some: { from: ["main", "controller"], run: () => ran.push("some") },
    any: { from: null, run: () => ran.push("any") },
  };
  const send = (type: string, sender?: string) =>
    routeMessage(routes, { type, __sender: sender } as WindowMessage, (t, s) => refused.push(`${t}<${s}`));

  it.each([
    ["one", "main", ["one"], []],
    ["one", "store", [], ["one<store"]],
    ["one", undefined, [], ["one<undefined"]],
    ["some", "controller", ["some"], []],
    ["some", "mainx", [], ["some<mainx"]],
    ["any", "whoever", ["any"], []],
    ["toString", "main", [], []],
    ["unknown", "main", [], []],
  ] as const)("%s from %s", (type, sender, runs, refusals) => {
    ran.length = 0;
    refused.length = 0;
    send(type, sender);
    expect(ran).toEqual(runs);
    expect(refused).toEqual(refusals);
  });
});
