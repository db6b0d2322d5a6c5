// The application code file of the size class: chosen once the size class is known, added to the
// page as a script, and followed by the app frame and the context question once it has run.
import { dropAhead } from "./boot.ahead";
import { failureLine, logLine as log } from "./io.redact";
import { expectedSizeClass } from "./metrics";

/** Address of the application code file built for a size class. */
export function codeFileFor(sizeClass: number): string {
  return `app.${sizeClass === 4 ? 4 : sizeClass === 2 ? 2 : 1}.js`;
}

/** Chooses the application code file of the current size class. */
export function DETECT_IMPL(): void {
  globalThis.implementation = codeFileFor(globalThis.AD);
}

/**
 * Builds the app frame, applies a rotation that came before it, then asks for the context.
 * A failure is logged and nothing else happens. What the start-up asked ahead and the start's question
 * did not take is dropped.
 */
export function onCodeLoaded(askContext: () => void): void {
  try {
    if (typeof globalThis.SETUP_UI === "function") globalThis.SETUP_UI();
    else log("[tavrin] no app frame in this build; starting without it");
    const rotation = globalThis.futureRotation;
    if (rotation) {
      globalThis.futureRotation = null;
      globalThis.rotateLayout(rotation.newOrientation, rotation.width, rotation.height);
    }
    askContext();
  } catch (error) {
    log(`[tavrin] failed to process onCodeLoaded because:${failureLine(error)}`);
  } finally {
    dropAhead();
  }
}

/**
 * Asks for the code file of the size class the start-up will choose, without running it: the file then
 * arrives while the start-up waits out its deferral, and the script `loadImplementation` adds later runs
 * from what has come. A failure only loses the head start.
 */
export function preloadImplementation(doc: Document = document): void {
  try {
    const link = doc.createElement("link");
    link.rel = "preload";
    link.setAttribute("as", "script");
    link.setAttribute("href", codeFileFor(expectedSizeClass()));
    doc.head.appendChild(link);
  } catch (error) {
    log(`[tavrin] failed to ask for the code file ahead because:${failureLine(error)}`);
  }
}

/** Adds the code file to the page's head; `onLoaded` runs once it has run. */
export function loadImplementation(onLoaded: () => void, doc: Document = document): void {
  const address = globalThis.implementation ?? codeFileFor(1);
  const script = doc.createElement("script");
  script.src = address;
  script.async = true;
  script.onload = () => onLoaded();
  script.onerror = () => {
    log(`[tavrin] failed to load:${address}`);
    globalThis.ERROR("Failed to load app");
  };
  doc.head.appendChild(script);
}
