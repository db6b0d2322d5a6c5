/*
 * Checks how request paths map to files, and how a simulated network can be switched off and on
 * over HTTP. The network tests share one real server and one network object, so state left by a
 * test would reach the next. Each request meets the switch endpoint first, then the admission
 * check, then a stub reply.
 */
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createNetwork, type Network, networkSwitch } from "../../scripts/network";
import { fileFor, listen, type Running } from "../../scripts/serve";
import { NETWORK_PATH } from "../../shell/core/constants";

describe("fileFor", () => {
  const dir = "/srv/build/www";
  it.each([
    ["index.html", join(dir, "index.html")],
    ["windows/store.js", join(dir, "windows/store.js")],
    ["a%20b.css", join(dir, "a b.css")],
  ])("maps %s inside the folder", (rest, expected) => {
    expect(fileFor(dir, rest)).toBe(expected);
  });

  // Escapes count in decoded form: "%2e%2e/x" is "../x". A malformed escape such as "%E0%A4%A"
  // must give null, not throw.
  it.each(["../serve.mjs", "..%2f..%2fetc/passwd", "%2e%2e/x", "a\0b", "%E0%A4%A"])("refuses %s", (rest) => {
    expect(fileFor(dir, rest)).toBeNull();
  });
});

describe("the device's network", () => {
  let running: Running;
  let network: Network;
  beforeAll(async () => {
    network = createNetwork();
    running = await listen(0, "127.0.0.1", (url) => (req, res) => {
      // The switch goes before admit; otherwise, once off, the network could not be turned on
      // again by request.
      if (networkSwitch(network, url, req, res)) return;
      if (!network.admit(req, res)) return;
      if (req.url === "/slow") return; // answered by nobody: waits until the network cuts it
      res.end("out there");
    });
  });
  afterAll(() => running.close());
  afterEach(() => network.set(true));

  // The default origin is read at call time, after beforeAll has set running; null sends no origin
  // header.
  const flip = (body: string, origin: string | null = running.url) =>
    fetch(`${running.url}${NETWORK_PATH}`, {
      method: "POST",
      headers: origin === null ? {} : { origin },
      body,
    });

  it("answers beyond the phone while on, drops the connection unanswered while off, and answers again", async () => {
    expect(await (await fetch(`${running.url}/v3/profile`)).text()).toBe("out there");
    expect((await flip('{"online":false}')).status).toBe(200);
    await expect(fetch(`${running.url}/v3/profile`)).rejects.toThrow();
    expect(await (await fetch(`${running.url}${NETWORK_PATH}`)).json()).toEqual({ online: false });
    expect((await flip('{"online":true}')).status).toBe(200);
    expect(await (await fetch(`${running.url}/v3/profile`)).text()).toBe("out there");
  });

  it("cuts a request still waiting for its answer when switched off", async () => {
    const waiting = fetch(`${running.url}/slow`);
    // Gives the request time to pass admit, so the rejection comes from cutting a waiting
    // connection, not from refusing a new one.
    await new Promise((wake) => setTimeout(wake, 50));
    network.set(false);
    await expect(waiting).rejects.toThrow();
  });

  it.each([
    ["another origin", '{"online":false}', "http://elsewhere.example", 403],
    ["an isolated window's opaque origin", '{"online":false}', "null", 403],
    ["no origin at all", '{"online":false}', null, 403],
    ["a body that is no record", "off", "same", 400],
    ["a value that is no boolean", '{"online":"no"}', "same", 400],
  ])("refuses a switch from %s", async (_case, body, origin, status) => {
    // The table is built before the server has a URL, so "same" is resolved here.
    const answer = await flip(body, origin === "same" ? running.url : origin);
    expect(answer.status).toBe(status);
    expect(network.online).toBe(true);
  });
});
