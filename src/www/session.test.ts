import { beforeEach, describe, expect, it, vi } from "vitest";
import { installRecordingShell, type RecordingShell } from "../../test/recording-shell";
import "./bridge";
import { ERROR } from "./failures";
import { CLIENT_SECRET_SETTING, TAVRIN_AUTH } from "./io.constants";
import { logLine, redact } from "./io.redact";
import { isPaused, PAUSE, RECENTLY } from "./renewal";
import { createSessionStore, SESSION_KEY } from "./session";
import { LOCAL_PREFIX, redactSettings, SECRET_SETTINGS } from "./settings";
import { SIGNIN_SETTING } from "./signin.settings";

vi.mock("./failures", async (original) => ({ ...(await original<typeof import("./failures")>()), ERROR: vi.fn() }));

let channel: RecordingShell;
const stored = `${LOCAL_PREFIX}${SESSION_KEY}`;
const record: SessionRecord = {
  tavrinId: "u1",
  tavrinToken: "access-1",
  tavrinRefreshToken: "refresh-1",
  extra: "kept",
};

beforeEach(() => {
  channel = installRecordingShell();
  globalThis.SETTINGS = {};
});

describe("settings and local keys", () => {
  it("LWRITES sends one map with every key prefixed, in one call, and patches the page's map", () => {
    globalThis.LWRITES({ "logged.start": '{"url":"my"}', "firstrun.home.intro": true });
    expect(channel.callsTo("Application", "updateUserSettings").map((c) => c.values)).toEqual([
      [{ "tavrin_local_logged.start": '{"url":"my"}', "tavrin_local_firstrun.home.intro": true }, true],
    ]);
    expect(channel.calls).toHaveLength(1);
    expect(globalThis.LREAD("logged.start")).toBe('{"url":"my"}');
  });

  it("reads a key never written as absent and a removed one as null", () => {
    expect(globalThis.LREAD("firstStreamId")).toBeUndefined();
    globalThis.LWRITE("firstStreamId", "feed/x");
    globalThis.LREMOVE("firstStreamId");
    expect(globalThis.LREAD("firstStreamId")).toBeNull();
    expect(globalThis.SETTINGS).toHaveProperty("tavrin_local_firstStreamId", null);
    expect(
      channel
        .callsTo("Application", "updateUserSettings")
        .map((c) => c.values)
        .at(-1),
    ).toEqual([{ tavrin_local_firstStreamId: null }, true]);
  });

  it("LREMOVES writes null for each key in one call", () => {
    globalThis.LREMOVES(["a", "b"]);
    expect(channel.callsTo("Application", "updateUserSettings").map((c) => c.values)).toEqual([
      [{ tavrin_local_a: null, tavrin_local_b: null }, true],
    ]);
  });

  it("UPDATE_SETTING sets the value and persists it with the shell", () => {
    globalThis.UPDATE_SETTING("tavrin_theme", "black");
    expect(globalThis.SETTING("tavrin_theme")).toBe("black");
    expect(channel.callsTo("Application", "setUserSetting").map((c) => c.values)).toEqual([["tavrin_theme", "black"]]);
  });

  it("SWRITE hands a key and value record to the shared storage", () => {
    globalThis.SWRITE("k", { n: 1 });
    expect(channel.callsTo("SharedStorage", "store").map((c) => c.values)).toEqual([[{ key: "k", value: { n: 1 } }]]);
  });

  it.each([
    ["LWRITES", () => globalThis.LWRITES({ a: 1 }), "[LWRITES] failed because Error -- channel down"],
    ["LREMOVES", () => globalThis.LREMOVES(["a"]), "[LWRITES] failed because Error -- channel down"],
    ["SWRITE", () => globalThis.SWRITE("a", 1), "[SWRITE] failed because Error -- channel down"],
  ])("%s never throws; a failing channel is logged", (_name, call, line) => {
    globalThis.$bridge = {
      postMessage() {
        throw new Error("channel down");
      },
    };
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(call).not.toThrow();
    expect(spy).toHaveBeenCalledWith(line);
    spy.mockRestore();
  });

  it("LREAD logs and gives null when the map is unreadable", () => {
    globalThis.SETTINGS = undefined as unknown as typeof globalThis.SETTINGS;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(globalThis.LREAD("a")).toBeNull();
    expect(spy.mock.calls[0]![0]).toMatch(/^\[LREAD\] failed because TypeError -- /);
    spy.mockRestore();
  });

  it("counts every client secret the page reads among the secret settings", () => {
    expect(SECRET_SETTINGS).toEqual(expect.arrayContaining([CLIENT_SECRET_SETTING, SIGNIN_SETTING.providerSecret]));
  });

  it("redacts the session, the cloud client secret and read-later passwords for a log line", () => {
    const map = {
      [stored]: JSON.stringify(record),
      tavrin_cloud_client_secret: "S3CRETS3CRETS3CRETS3CRET",
      tavrin_pocket_password: "pw",
      tavrin_theme: "white",
    };
    expect(redactSettings(map)).toEqual({
      [stored]: "***",
      tavrin_cloud_client_secret: "***",
      tavrin_pocket_password: "***",
      tavrin_theme: "white",
    });
    expect(map[stored]).toContain("access-1");
  });
});

describe("session store", () => {
  it("reads the stored session once, hands out copies and saves changes through to the shell", () => {
    globalThis.SETTINGS = { [stored]: JSON.stringify(record) };
    const store = createSessionStore();
    expect(store.load()).toEqual(record);

    // A later settings map does not change the session the page sees.
    globalThis.SETTINGS = {};
    expect(store.load()).toEqual(record);

    const copy = { ...store.load()!, tavrinToken: "access-2" };
    expect(store.load()!.tavrinToken).toBe("access-1");
    store.save(copy);
    expect(store.load()).toBe(copy);
    expect(channel.callsTo("Application", "updateUserSettings").map((c) => c.values)).toEqual([
      [{ [stored]: JSON.stringify(copy) }, true],
    ]);
    expect(channel.callsTo("Application", "setContext").map((c) => c.values)).toEqual([["Authorization", "access-2"]]);
    expect(JSON.parse(globalThis.SETTINGS[stored] as string)).toEqual(copy);
  });

  it.each([
    ["absent", undefined],
    ["removed", null],
    ["empty", ""],
  ])("gives null for an %s stored value", (_name, value) => {
    globalThis.SETTINGS = { [stored]: value };
    expect(createSessionStore().load()).toBeNull();
  });

  it("treats a stored text that does not parse as no session and never logs the text", () => {
    globalThis.SETTINGS = { [stored]: '{"tavrinToken":"secret-token"' };
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(createSessionStore().load()).toBeNull();
    expect(spy.mock.calls.map((c) => String(c[0]))).toEqual(["[io][sessino] failed to parse session:"]);
    spy.mockRestore();
  });

  it("save of null removes both keys and empties the authorization context", () => {
    globalThis.SETTINGS = { [stored]: JSON.stringify(record), tavrin_local_session: "old" };
    const store = createSessionStore();
    store.load();
    store.save(null);
    expect(channel.callsTo("Application", "updateUserSettings").map((c) => c.values)).toEqual([
      [{ [stored]: null, tavrin_local_session: null }, true],
    ]);
    expect(channel.callsTo("Application", "setContext").map((c) => c.values)).toEqual([["Authorization", null]]);
    expect(store.load()).toBeNull();
  });

  it("refills the cache from the settings after clear", () => {
    globalThis.SETTINGS = { [stored]: JSON.stringify(record) };
    const store = createSessionStore();
    store.load();
    store.clear();
    globalThis.SETTINGS[stored] = JSON.stringify({ tavrinId: "u2" });
    expect(store.load()).toEqual({ tavrinId: "u2" });
  });

  it("masks the stored tokens in log lines without fixing the session before the settings arrive", () => {
    const store = createSessionStore();
    const previous = globalThis.morvax.utils.SessionUtils;
    globalThis.morvax.utils.SessionUtils = store;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      logLine("[io] before the settings map");
      globalThis.SETTINGS = { [stored]: JSON.stringify(record) };
      expect(redact("token access-1 here")).toBe("token *** here");
      expect(store.load()).toEqual(record);
    } finally {
      spy.mockRestore();
      globalThis.morvax.utils.SessionUtils = previous;
    }
  });

  it("save swallows a failing channel and keeps the new record", () => {
    const store = createSessionStore();
    globalThis.$bridge = {
      postMessage() {
        throw new Error("down");
      },
    };
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => store.save(record)).not.toThrow();
    spy.mockRestore();
    expect(store.load()).toEqual(record);
  });
});

describe("SESSION and CLEAR_SESSION", () => {
  beforeEach(() => {
    globalThis.morvax.utils.SessionUtils.clear();
    channel.clear();
  });

  it("SESSION is null before a sign-in, then a copy whose changes stay local until saved", () => {
    expect(globalThis.SESSION()).toBeNull();
    globalThis.morvax.utils.SessionUtils.save({ ...record });
    const copy = globalThis.SESSION()!;
    copy.tavrinToken = "changed";
    expect(globalThis.SESSION()!.tavrinToken).toBe("access-1");
  });

  it("CLEAR_SESSION ends the session, releases the renewal line and tells the shell", () => {
    globalThis.morvax.utils.SessionUtils.save({ ...record });
    PAUSE(TAVRIN_AUTH);
    channel.clear();

    globalThis.CLEAR_SESSION();

    expect(globalThis.SESSION()).toBeNull();
    expect(isPaused(TAVRIN_AUTH)).toBe(false);
    expect(RECENTLY(TAVRIN_AUTH)).toBe(false);
    expect(channel.calls.map((c) => `${c.service}.${c.action}`)).toEqual([
      "Application.updateUserSettings",
      "Application.clearSession",
    ]);
  });

  it("CLEAR_SESSION reports a failure through ERROR with its code", () => {
    globalThis.$bridge = {
      postMessage(_service, action) {
        if (action === "clearSession") throw new TypeError("no shell");
      },
    };
    expect(() => globalThis.CLEAR_SESSION()).not.toThrow();
    expect(vi.mocked(ERROR)).toHaveBeenCalledWith("ERR009 - failed to logout TypeError -- no shell");
  });
});
