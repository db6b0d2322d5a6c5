// Starts the local server (device page, web root, cloud stand-in) on a free port for a test.
import { join } from "node:path";
import type { Browser, Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type DeviceServer, startServer } from "../scripts/serve";
import { launchChromium } from "./chromium";

const BUILD_DIR = join(import.meta.dirname, "..", "build");

export interface BrowserRig {
  readonly server: DeviceServer;
  readonly browser: Browser;
}

/**
 * One server of build/ (with the cloud's test control path on) and one Chromium for the tests of a
 * file or describe block, started before them and closed after them.
 * @example const rig = useServerAndBrowser(); it("...", async () => { await rig.browser.newPage(); });
 */
export function useServerAndBrowser(): BrowserRig {
  let server: DeviceServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, buildDir: BUILD_DIR, testControl: true });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error("the test server is not started yet");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("Chromium is not started yet");
      return browser;
    },
  };
}

/** The device page's frame of the window of that name, once it exists (up to 10 s) and its page has loaded. */
export async function windowFrame(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const found = page.frame({ name });
    if (found) {
      await found.waitForLoadState("load");
      return found;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`no window ${name}`);
}

/**
 * Signs the device's main window in with the cloud's own account of that user, as the sign-in
 * chooser and the OAuth2 window do; returns once the user's button was pressed.
 */
export async function signInThroughCloud(page: Page, main: Frame, user: string): Promise<void> {
  // What the sign-in chooser posts when the user picks the cloud's own account, as the answer to the
  // question main asks it.
  await main.evaluate(() => {
    globalThis.ASK_WINDOW("explain");
    globalThis.ONEVENT?.({ type: "startSignin", signinType: "Tavrin", __sender: "explain" });
  });
  const window = await windowFrame(page, "TavrinOAuth");
  // Its slide-in ends first: a tap computed on a moving window lands beside it.
  await settled(page, "TavrinOAuth");
  await window.click(`button[value="${user}"]`);
}

/** Whether the device shows the window of that name. */
export function windowShown(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { deviceShell: { windows(): { name: string; shown: boolean }[] } }).deviceShell
        .windows()
        .find((w) => w.name === wanted)?.shown ?? false,
    name,
  );
}

/**
 * Waits until `read` gives the same text twice in a row, `interval` ms apart (150 unless given), and `ready`
 * accepts it; gives that text.
 * @example await steady(() => frame.evaluate(() => JSON.stringify(document.body.getBoundingClientRect())));
 */
export async function steady(
  read: () => Promise<string>,
  options: { timeout?: number; interval?: number; ready?: (value: string) => boolean } = {},
): Promise<string> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await read();
        const same = now === last && (options.ready?.(now) ?? true);
        last = now;
        return same;
      },
      { interval: options.interval ?? 150, timeout: options.timeout ?? 5000 },
    )
    .toBe(true);
  return last ?? "";
}

/** Waits until the window's frame stands still on screen: its slide-in has ended, so taps land where it is drawn. */
export async function settled(page: Page, name: string): Promise<void> {
  const frame = page.locator(`iframe[name="${name}"]`);
  await steady(async () => JSON.stringify(await frame.boundingBox()), {
    interval: 100,
    ready: (text) => {
      const box = JSON.parse(text) as DeviceBox | null;
      return box !== null && box.x >= 0 && box.y >= 0;
    },
  });
}

export interface DeviceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the first element of a window's frame that the locator finds is drawn on the device page. The
 * device is scaled down to fit a small stage, and Playwright's own boxes of elements inside frames leave
 * that scale out, so its taps would land beside their targets.
 * @example const box = await boxOnDevice(page, center, center.locator("#content"));
 */
export async function boxOnDevice(page: Page, frame: Frame, target: Locator): Promise<DeviceBox> {
  const outer = await page.locator(`iframe[name="${frame.name()}"]`).boundingBox();
  const inner = await target.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height, frameWidth: window.innerWidth };
  });
  if (!outer || inner.frameWidth === 0) throw new Error(`no box for the window ${frame.name()}`);
  const scale = outer.width / inner.frameWidth;
  return {
    x: outer.x + inner.x * scale,
    y: outer.y + inner.y * scale,
    width: inner.width * scale,
    height: inner.height * scale,
  };
}

/** A touch-screen tap near the left of the first element the selector finds in the window's frame. */
export async function tapIn(page: Page, frame: Frame, selector: string): Promise<void> {
  const box = await boxOnDevice(page, frame, frame.locator(selector));
  await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
}

/**
 * A touch-screen tap on the middle of an element of a window's frame, as a finger makes it: the element
 * is scrolled to the middle of its page and left to stand still first, and the tap is refused when
 * something else is drawn over that point.
 * @example await tapOn(page, center, center.locator("button", { hasText: "Delete" }));
 */
export async function tapOn(page: Page, frame: Frame, target: Locator): Promise<void> {
  const element = target.first();
  await element.waitFor({ timeout: 5000 });
  await element.evaluate((node) => node.scrollIntoView({ block: "center", inline: "nearest" }));
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await boxOnDevice(page, frame, element));
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 100, timeout: 5000 },
    )
    .toBe(true);
  const hit = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (node === top || node.contains(top));
  });
  if (!hit) throw new Error("something else is drawn over the element to tap");
  const box = await boxOnDevice(page, frame, element);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the element like a finger until `done` says the effect shows: a tap during a window's slide or
 * the fading backdrop of another lands where the window is not yet, as a finger's would.
 * @example await tapUntil(page, toolbar, "#moreButton", async () => (await windowShown(page, "more")) === true);
 */
export async function tapUntil(
  page: Page,
  frame: Frame,
  selector: string,
  done: () => Promise<boolean>,
): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await tapOn(page, frame, frame.locator(selector));
    for (let wait = 0; wait < 10; wait++) {
      if (await done()) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`tapping ${selector} had no effect`);
}

/**
 * Makes the main window keep the messages that one window sends it, instead of handling them, in the
 * list `window[list]`; the test then stands in for the main window's side, except for the message types
 * in `passOn`, which main still handles itself.
 * @example await recordMessagesFrom(main, "store", "storeSaid", ["sourceSearch"])
 */
export async function recordMessagesFrom(
  main: Frame,
  sender: string,
  list: string,
  passOn: readonly string[] = [],
  /** Whether the recorded messages still reach main, so their effects can be seen too. */
  deliver = false,
): Promise<void> {
  await main.evaluate(
    ({ sender, list, passOn, deliver }) => {
      const scope = window as unknown as Record<string, unknown> & {
        ONEVENT: (m: { __sender?: string; type?: string }) => void;
      };
      const kept: unknown[] = [];
      scope[list] = kept;
      const original = scope.ONEVENT;
      scope.ONEVENT = (message) => {
        const recorded = message.__sender === sender && !passOn.includes(String(message.type));
        if (recorded) kept.push(message);
        if (!recorded || deliver) original(message);
      };
    },
    { sender, list, passOn, deliver },
  );
}

type Posted = Record<string, unknown>;

/** The message of the last `WM.postMessage` the device logged from one window to another with that type. */
export async function lastPosted(page: Page, from: string, to: string, type: string): Promise<Posted | undefined> {
  const prefix = `[${from}] WM.postMessage `;
  const log = await page.evaluate(() => (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log());
  const found = log
    .filter((line) => line.startsWith(prefix))
    .map((line) => JSON.parse(line.slice(prefix.length)) as [string, Posted])
    .filter(([target, message]) => target === to && message.type === type);
  return found.at(-1)?.[1];
}
