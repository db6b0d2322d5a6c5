// The picture probe: loads a picture once however many ask for it at the same time, answers with
// its natural size, and gives up on a load at the first sweep after its time has run out.
import { nameAndMessage } from "../core/exceptionUtils";
import { log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import { PICTURE_PROBE_GIVE_UP_MS, PICTURE_PROBE_SWEEP_MS } from "../core/tuning";
import type { Nikon, PictureFactory, ProbeCallback, ProbePicture } from "../types/nikon";

/** An 11 by 11 GIF: pointing a picture at it stops the load under way. */
export const BLANK_PICTURE =
  "data:image/gif;base64,R0lGODlhCwALAIAAAP///wAAACH5BAEAAAAALAAAAAALAAsAAAJFBAgQIECAAAECBAgQIECAAAECBAgQIECAAAECBAgQIECAAAECBAgQIECAAAECBAgQIECAAAECBAgQIECAAAECBAgQIEAUADs=";

interface PendingLoad {
  callbacks: ProbeCallback[];
  expire: number;
  image: ProbePicture;
}

export interface NikonOptions {
  /** Makes the picture object of each load; the web view's `Image` by default. */
  createPicture?: PictureFactory;
}

const webViewPicture: PictureFactory = () => new Image() as unknown as ProbePicture;

/**
 * Creates the picture probe.
 * @example nikon.askImage(url, (url, picture, width, height) => { ... })
 */
export function createNikon(name: string, options: NikonOptions = {}): Nikon {
  const createPicture = options.createPicture ?? webViewPicture;
  const pending = new Map<string, PendingLoad>();
  let sweeper: ReturnType<typeof setInterval> | null = null;

  /** Calls every waiting callback, the last added first; one asked for from inside a callback joins the list. */
  function answer(url: string, load: PendingLoad, picture: ProbePicture | null, width: number, height: number) {
    while (load.callbacks.length > 0) {
      const requestor = load.callbacks.pop() as ProbeCallback;
      try {
        requestor(url, picture, width, height);
      } catch (failure) {
        log(`[nikon] failed to callback requestor:${url} -- exception:${nameAndMessage(failure)}`);
      }
    }
  }

  function stopLoad(load: PendingLoad) {
    load.image.onload = null;
    load.image.src = BLANK_PICTURE;
  }

  function stopSweep() {
    if (sweeper !== null) clearInterval(sweeper);
    sweeper = null;
  }

  function sweep() {
    try {
      const now = Date.now();
      for (const [url, load] of [...pending]) {
        if (load.expire >= now) continue;
        stopLoad(load);
        answer(url, load, null, 0, 0);
        pending.delete(url);
      }
      if (pending.size === 0) stopSweep();
    } catch (failure) {
      log(`[nikon] failed to sweep pending loads because ${nameAndMessage(failure)}`);
    }
  }

  function loaded(url: string, picture: ProbePicture) {
    try {
      picture.onload = null;
      const load = pending.get(url);
      // A stopped or forgotten load, or a newer load of the same address, is not this picture's to answer.
      if (!load || load.image !== picture) return;
      answer(url, load, picture, picture.naturalWidth, picture.naturalHeight);
      pending.delete(url);
      if (pending.size === 0) stopSweep();
    } catch (failure) {
      log(`[nikon] failed to answer a loaded picture because ${nameAndMessage(failure)}`);
    }
  }

  const service: Nikon = Object.assign(new Observable(name), {
    askImage(url: string, requestor: ProbeCallback) {
      if (sweeper === null) sweeper = setInterval(sweep, PICTURE_PROBE_SWEEP_MS);
      const known = pending.get(url);
      if (known) {
        known.callbacks.push(requestor);
        return;
      }
      const image = createPicture();
      pending.set(url, { callbacks: [requestor], expire: Date.now() + PICTURE_PROBE_GIVE_UP_MS, image });
      // The handler goes on before the address, so a picture already in the cache cannot load unseen.
      image.onload = () => loaded(url, image);
      image.src = url;
    },
    load() {},
    unload() {
      stopSweep();
      for (const load of pending.values()) stopLoad(load);
      pending.clear();
    },
  });
  return service;
}

pkg("mobile").createNikon = createNikon;
