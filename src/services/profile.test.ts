/*
 * Runs the profile service against a fake host: a test hands createProfile's service a context
 * through onUserIdentified, then checks what the getters give. Requests collect in host.requests,
 * and the test settles them itself with host.answer or host.fail, so it can look at the state both
 * while a call is pending and after it. The service holds the context's profile by reference,
 * which is why several checks compare identity instead of content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { fakeHost } from "../../test/service-host";
import type { Context, Profile } from "../types/context";
import { createProfile } from "./profile";

/**
 * The user id stays "u1" whatever the profile's own id is; the service reads only the reader part
 * and compares whole context objects.
 */
const contextWith = (profile: Partial<Profile> | null): Context => ({
  userId: "u1",
  reader: { profile: profile as Profile | null },
});

let host: ReturnType<typeof fakeHost>;

beforeEach(() => {
  // Each test needs a new host, since host.requests[0] must be that test's own first request.
  host = fakeHost();
  captureLog();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("current profile", () => {
  it("is an empty record before any identification, and nothing is connected", () => {
    const profile = createProfile("profile");
    expect(profile.getUserInfo()).toEqual({});
    expect(profile.isConnected("pocket")).toBe(false);
    expect(profile.getWave()).toBeNull();
  });

  it.each([
    ["no context", null],
    ["a context without its reader part", { userId: "u1" } as unknown as Context],
  ])("is null after an identification with %s", (_case, context) => {
    const profile = createProfile("profile");
    // A real profile comes first, so the nulls below show that the second identification replaced
    // it.
    profile.onUserIdentified(contextWith({ id: "u0", wave: "2026.1" }));
    profile.onUserIdentified(context);
    expect(profile.getUserInfo()).toBeNull();
    expect(profile.getWave()).toBeNull();
    // With no profile there is nothing to put the flag on: marking is ignored without an error and
    // the connector still reads as not connected.
    profile.markAsConnected("evernote");
    expect(profile.isConnected("evernote")).toBe(false);
  });

  it("is the context's profile, whose wave and connection flags it reads and marks in place", () => {
    const record = { id: "u1", wave: "2026.52", windowsLiveConnected: true } as Profile;
    const profile = createProfile("profile");
    profile.onUserIdentified(contextWith(record));
    expect(profile.getUserInfo()).toBe(record);
    expect(profile.getWave()).toBe("2026.52");
    expect(profile.isConnected("windowsLive")).toBe(true);
    expect(profile.isConnected("pocket")).toBe(false);
    // The flag's name is the connector's plus "Connected", so "pocket" sets pocketConnected on the
    // very object the context holds.
    profile.markAsConnected("pocket");
    expect(record.pocketConnected).toBe(true);
  });
});

describe("disconnecting", () => {
  it.each([
    ["windowsLive", "!{cloud}/v3/microsoft/liveAuth"],
    ["pocket", "!{cloud}/v3/pocket/auth"],
    ["evernote", "!{cloud}/v3/evernote/auth"],
  ] as const)("%s sends an authorised DELETE to its path and clears the flag on success", (connector, url) => {
    const record = { id: "u1", [`${connector}Connected`]: true } as Profile;
    const profile = createProfile("profile");
    profile.onUserIdentified(contextWith(record));
    const ok = vi.fn();
    profile.askDisconnectConnector(connector, ok, vi.fn());
    const request = host.requests[0]!;
    expect(request).toMatchObject({ fn: "DEL", url });
    expect(request.headers).toEqual({ "$Authorization.tavrin": "$TavrinAuth", "Content-Type": "application/json" });
    // The flag stays true while the request is pending, because only the success callback clears
    // it.
    expect(profile.isConnected(connector)).toBe(true);
    host.answer("");
    expect(profile.isConnected(connector)).toBe(false);
    expect(ok).toHaveBeenCalledOnce();
  });

  it("a failure reaches the caller unchanged and keeps the flag", () => {
    const profile = createProfile("profile");
    profile.onUserIdentified(contextWith({ id: "u1", pocketConnected: true }));
    const onError = vi.fn();
    profile.askDisconnectConnector("pocket", vi.fn(), onError);
    // The status goes straight to the caller's onError; the success callback, which would clear
    // the flag, does not run.
    host.fail(500);
    expect(onError).toHaveBeenCalledWith(500);
    expect(profile.isConnected("pocket")).toBe(true);
  });
});

describe("refreshing the profile", () => {
  it("replaces the profile of the service and of the context the container reads", () => {
    // Kept in a variable because a refresh must write to both the service and this context.
    const context = contextWith({ id: "u1" });
    const profile = createProfile("profile");
    profile.onUserIdentified(context);
    profile.askRefreshUserInfo();
    expect(host.requests[0]).toMatchObject({ fn: "TJGET", url: "!{cloud}/v3/profile" });
    expect(host.requests[0]!.headers).toEqual({ "$Authorization.tavrin": "$TavrinAuth" });
    const fresh = { id: "u1", enterpriseName: "north" };
    host.answer(fresh);
    expect(profile.getUserInfo()).toBe(fresh);
    expect(context.reader.profile).toBe(fresh);
  });

  it("an answer that arrives after the user changed is dropped", () => {
    const profile = createProfile("profile");
    profile.onUserIdentified(contextWith({ id: "u1" }));
    profile.askRefreshUserInfo();
    // The refresh remembers the u1 context it was asked for. By the time the answer comes the
    // current context is this one, a different object, so the answer changes neither.
    const next = contextWith({ id: "u2" });
    profile.onUserIdentified(next);
    host.answer({ id: "u1", enterpriseName: "north" });
    expect(profile.getUserInfo()).toEqual({ id: "u2" });
  });

  it("asks nothing while signed out", () => {
    const profile = createProfile("profile");
    profile.onUserIdentified(null);
    profile.askRefreshUserInfo();
    expect(host.requests).toEqual([]);
  });
});
