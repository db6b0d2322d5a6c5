// Main page script of the app frame's browser test, run as main's page inside the device page after
// the built bridge wrappers and host page modules. It stands in for the start-up that is not built
// yet: it keeps the shell's settings, and on `MAIN` computes the display metrics, loads the size
// class's application code, calls `SETUP_UI` and tells the host its first page is shown. Every channel call is recorded in
// `window.frameHarness.calls` as [service.action, ...arguments].

export interface FrameHarness {
  calls: unknown[][];
  /** How many channel calls there were when `SETUP_UI` returned. */
  setUp: number;
  /** Set once the windows that open after the first page have opened. */
  done: boolean;
}

const theme = document.documentElement.dataset.theme ?? "white";
const navigation = document.documentElement.dataset.navigation ?? "stack";
const harness: FrameHarness = { calls: [], setUp: 0, done: false };
const channel = $bridge.postMessage.bind($bridge);
$bridge.postMessage = (service: string, action: string, args: string) => {
  harness.calls.push([`${service}.${action}`, ...(JSON.parse(args) as unknown[])]);
  channel(service, action, args);
};

globalThis.ONAPPEVENT = (event) => {
  if (event.type !== "userSettings") return;
  const settings = { ...event } as Record<string, unknown>;
  delete settings.type;
  globalThis.SETTINGS = {
    ...(settings as typeof globalThis.SETTINGS),
    tavrin_theme: theme,
    tavrin_navigation: navigation,
    "tavrin_local_session.cloud": JSON.stringify({ tavrinId: "user-1" }),
  };
};

globalThis.MAIN = () => {
  DETECT_AD();
  const code = document.createElement("script");
  code.src = `/www/app.${AD}.js`;
  code.onload = () => {
    SETUP_UI();
    harness.setUp = harness.calls.length;
    // As the gallery does once its first page is on screen: the windows open after the next frame,
    // in a task that runs before this frame's later task.
    onFirstPageShown();
    requestAnimationFrame(() => setTimeout(() => setTimeout(() => (harness.done = true), 0), 0));
  };
  document.head.appendChild(code);
};

(window as unknown as { frameHarness: FrameHarness }).frameHarness = harness;
addEventListener("load", () => $B.core.wm.markAsReady());
