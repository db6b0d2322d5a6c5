import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, FakeHome, FakeNet, FakeReader, settle } from "../../test/fake-net";
import { captureLog } from "../../test/log";
import * as companyPart from "./company.part";
import {
  COLLECTIONS_SHAPE,
  type CompanyPart,
  type CompanyShape,
  CompanyStandIn,
  ENTERPRISE_SHAPE,
  TAGS_SHAPE,
} from "./companyStandIns";

type Service = Record<string, (...args: unknown[]) => unknown> & { observers: unknown[] };

/**
 * The order matters: the services are destructured in it below, and the reader's observers are
 * expected in it.
 */
const SHAPES: Array<[string, CompanyShape]> = [
  ["enterprise", ENTERPRISE_SHAPE],
  ["enterprisetags", TAGS_SHAPE],
  ["enterprisecollections", COLLECTIONS_SHAPE],
];

/** The three stand-ins wired as the container wires them, over one part loader the test controls. */
function companyServices(team: boolean, load: () => Promise<CompanyPart>) {
  const net = new FakeNet();
  const reader = new FakeReader();
  const home = new FakeHome();
  home.team = team;
  const services = SHAPES.map(([name, shape]) => {
    const service = new CompanyStandIn(name, shape, load);
    service.home = home;
    const members = service as unknown as Service;
    // Injection comes before `load()`, which registers with the injected reader. The calls are
    // optional because a shape may lack a setter: the account's has no `setReader`.
    members.setNet?.(net);
    members.setReader?.(reader);
    service.load();
    service.initialize();
    return members;
  });
  const [enterprise, tags, collections] = services as [Service, Service, Service];
  return { net, reader, home, enterprise, tags, collections, services };
}

afterEach(() => vi.restoreAllMocks());

describe("the company services' stand-ins", () => {
  it("without a company: identification, the start's lists and a refresh load nothing and send nothing", async () => {
    const load = vi.fn(async () => companyPart);
    const { net, enterprise, tags, collections } = companyServices(false, load);
    for (const service of [enterprise, tags, collections]) service.onUserIdentified?.({ userId: "u1" });
    expect(await collections.askListSubscribedCollections?.()).toEqual([]);
    expect(await tags.askListSubscribedTags?.()).toEqual([]);
    expect(await tags.askListNonSubscribedTags?.()).toEqual([]);
    expect(await enterprise.askListUsers?.()).toEqual([]);
    expect(await enterprise.askTeamInfo?.()).toBeUndefined();
    expect(await enterprise.askIsOrbEnabled?.()).toBe(false);
    await tags.askRefresh?.();
    enterprise.askClearSlackCache?.();
    tags.onEntryTagged?.("e1", "enterprise/acme/tag/b");
    // A load or request begun in the background would show only later, so the checks wait.
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(net.calls).toEqual([]);
  });

  it("a company account loads the part at identification, once a service; calls made meanwhile run after it, in order", async () => {
    const gate = deferred<void>();
    const load = vi.fn(async () => {
      await gate.promise;
      return companyPart;
    });
    const { net, reader, tags, collections } = companyServices(true, load);
    const heard: string[] = [];
    tags.registerObserver?.({ onEnterpriseTagsChanged: () => heard.push("tags changed") });
    for (const service of [tags, collections]) service.onUserIdentified?.({ userId: "u1" });
    // With team access this waits for the load that identification began instead of answering with
    // an empty list.
    const followed = collections.askListSubscribedCollections?.() as Promise<unknown>;
    const info = tags.askTagInfo?.("enterprise/acme/tag/global.all") as Promise<unknown>;
    await settle();
    expect(net.calls).toEqual([]);
    expect(reader.observers).toEqual([tags, collections]);

    gate.resolve();
    // Adoption runs the real service's `onUserIdentified` before the load promise resolves, so in
    // each service identification's work starts ahead of the calls that were waiting.
    await vi.waitFor(() => expect(net.calls.length).toBeGreaterThanOrEqual(2));
    expect(load).toHaveBeenCalledTimes(2);
    // The boards' preload of identification leaves first, then the followed collections asked meanwhile.
    expect(net.lines()).toEqual([
      "GET !{cloud}/v3/enterprise/tags?withStats=true",
      "GET !{cloud}/v3/subscriptions/collections",
    ]);
    // Only the second request is answered; the boards' list stays pending, so the `global.all`
    // info below has to come without it.
    net.calls[1]?.answer([{ collectionSubscriptions: [{ id: "enterprise/acme/category/c", label: "C", feeds: [] }] }]);
    expect(await followed).toEqual([expect.objectContaining({ id: "enterprise/acme/category/c", label: "C" })]);
    expect(await info).toEqual({
      id: "enterprise/acme/tag/global.all",
      streamId: "enterprise/acme/tag/global.all",
      label: "All",
    });
    // The real services listen to the reader in the stand-ins' place, and the stand-ins' observers hear them.
    expect(reader.observers).toHaveLength(2);
    expect(reader.observers).not.toContain(tags);
    net.auto = [{ method: "POST", url: "!{cloud}/v3/enterprise/tags", answer: [{ id: "enterprise/acme/tag/n" }] }];
    await tags.askSave?.({ label: "New" });
    expect(heard).toEqual(["tags changed"]);
    // What only the part answers at once is there from now on.
    expect(tags.getDefaultWebhookSettings?.()).toEqual({ webhookUrl: null, disabled: true });
  });

  it("a failed load fails the call and is logged; the next call loads again and runs", async () => {
    const logs = captureLog();
    const load = vi
      .fn<() => Promise<CompanyPart>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(companyPart);
    const { net, enterprise } = companyServices(true, load);
    enterprise.onUserIdentified?.({ userId: "u1" });
    // This call joins the load begun by identification, so a single rejection both fails it and
    // reaches the log through identification's own handler.
    await expect(enterprise.askListUsers?.()).rejects.toThrow("offline");
    expect(logs().join("\n")).toContain("[enterprise] failed to load the company services:");
    net.auto = [{ url: "!{cloud}/v3/enterprise/users", answer: [{ userId: "u2", name: "Ines" }] }];
    // This starts the second load, which succeeds and passes the remembered identification to the
    // real service before running the call.
    expect(await enterprise.askListUsers?.()).toEqual([{ userId: "u2", name: "Ines" }]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the reader's count changes on before the part has loaded, and lets go of the reader at unload", () => {
    const load = vi.fn(async () => companyPart);
    const { reader, tags, collections } = companyServices(false, load);
    const heard: unknown[][] = [];
    collections.registerObserver?.((...event: unknown[]) => heard.push(event));
    collections.onCollectionUnreadCountChanged?.("enterprise/acme/category/c", 3);
    // The observer function gets the event's name first, then the two relayed values; the trailing
    // undefined values count too, since array lengths must match.
    expect(heard).toEqual([["onCollectionUnreadCountChanged", "enterprise/acme/category/c", 3, undefined, undefined]]);
    // Unloading leaves the reader before clearing the injected values; in the other order there
    // would be no reader left to unregister from.
    tags.unload?.();
    collections.unload?.();
    expect(reader.observers).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});
