// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { AppEvent, WindowMessage } from "../../src/types/wire";
import { installRecordingShell, type RecordingShell } from "../recording-shell";

describe("recording shell", () => {
  let shell: RecordingShell;
  // The handlers that `page` installs all write to this one array, so their entries show the order
  // across start-up, events and messages.
  const seen: string[] = [];

  function page() {
    // The array is emptied in place, because it is a constant that the handlers and the tests
    // share.
    seen.length = 0;
    globalThis.MAIN = (input) => void seen.push(`MAIN ${JSON.stringify(input)}`);
    globalThis.ONAPPEVENT = (e: AppEvent) => void seen.push(`event ${e.type}`);
    globalThis.ONEVENT = (m: WindowMessage) => void seen.push(`message ${m.type} from ${m.__sender}`);
  }

  // The handlers live on `globalThis`, so they are cleared along with the shell; otherwise one
  // test's page would go on recording in the next.
  afterEach(() => {
    shell.uninstall();
    globalThis.MAIN = undefined;
    globalThis.ONAPPEVENT = undefined;
    globalThis.ONEVENT = undefined;
  });

  // `args` keeps the JSON string exactly as it was posted, and `values` holds the same arguments
  // parsed.
  it("records each call with its exact argument JSON", () => {
    shell = installRecordingShell();
    $bridge.postMessage("WM", "close", '["picker",{}]');
    $bridge.postMessage("Application", "presentView", "[17]");
    expect(shell.calls).toEqual([
      { sender: "main", service: "WM", action: "close", args: '["picker",{}]', values: ["picker", {}] },
      { sender: "main", service: "Application", action: "presentView", args: "[17]", values: [17] },
    ]);
    expect(shell.callsTo("WM")).toHaveLength(1);
  });

  it("runs the start-up order: userSettings before MAIN, then what waited", () => {
    page();
    shell = installRecordingShell({
      settings: { tavrin_start: "latest" },
      facts: { device_os: "android" },
      input: { url: "my" },
    });
    // This is posted before the window is ready, so it has to wait behind the settings and `MAIN`.
    $bridge.postMessage("WM", "postMessage", '["self",{"type":"ping"}]');
    $bridge.postMessage("WM", "markAsReady", "[]");
    // Marking the window ready delivers nothing by itself. The three deliveries happen in `flush`,
    // which returns their number.
    expect(seen).toEqual([]);
    expect(shell.flush()).toBe(3);
    expect(seen).toEqual(["event userSettings", 'MAIN {"url":"my"}', "message ping from main"]);
  });

  it("delivers events and messages from a test, with the sender the test names", () => {
    page();
    shell = installRecordingShell();
    shell.appEvent({ type: "button", id: "back" });
    // The sender passed as the second argument replaces the `__sender` inside the message, so a
    // page cannot be told a false origin by the message body.
    shell.message({ type: "navigation", url: "my", __sender: "forged" }, "selector");
    expect(seen).toEqual(["event button", "message navigation from selector"]);
  });

  it("follows a message to another window and its answer to the page", () => {
    page();
    shell = installRecordingShell();
    $bridge.postMessage("WM", "open", '["store","<html></html>",{},{}]');
    $bridge.postMessage("WM", "postMessage", '["store",{"type":"essentials"}]');
    // The message is already listed under its receiver although `store` is not ready yet, and it
    // carries the sender's name.
    expect(shell.messagesTo("store")).toEqual([{ type: "essentials", __sender: "main" }]);
    shell.ready("store");
    // `handle` plays a call made by the `store` window itself. Its "parent" is the main window,
    // which opened it.
    shell.core.handle("store", "WM", "postMessage", '["parent",{"type":"navigation"}]');
    $bridge.postMessage("WM", "markAsReady", "[]");
    shell.flush();
    // Only the last entry matters here: the settings event and `MAIN` reach the main page before
    // the answer does.
    expect(seen.at(-1)).toBe("message navigation from store");
    // The second window goes through the same order as the first: settings, `MAIN`, then the
    // message that waited.
    expect(shell.deliveriesTo("store").map((d) => d.kind)).toEqual(["event", "main", "message"]);
  });

  it("plays a secondary window that gets the settings without the session", () => {
    let settings: AppEvent | undefined;
    // This handler keeps the event itself, because the test inspects its fields and `page` would
    // record only its type.
    globalThis.ONAPPEVENT = (e) => {
      settings = e;
    };
    shell = installRecordingShell({
      name: "selector",
      settings: { "tavrin_local_session.cloud": "{}", tavrin_theme: "black" },
    });
    $bridge.postMessage("WM", "markAsReady", "[]");
    shell.flush();
    expect(settings).toMatchObject({ type: "userSettings", tavrin_theme: "black" });
    // The session entry is dropped for a window that is not the main one, while the theme from the
    // same settings passes through.
    expect(settings).not.toHaveProperty("tavrin_local_session.cloud");
    // Calls are recorded under the name given at installation; without one the sender is "main",
    // as in the first test.
    expect(shell.calls[0]!.sender).toBe("selector");
  });
});
