// The picture probe `nikon`: loads a picture to learn whether it exists and how large it is.
import type { Observable } from "./observable";

/** The part of the web view's picture object the probe uses. */
export interface ProbePicture {
  src: string;
  onload: ((this: unknown, event: unknown) => unknown) | null;
  naturalWidth: number;
  naturalHeight: number;
}

/** Makes the picture object of one load (a test gives a fake). */
export type PictureFactory = () => ProbePicture;

/** Gets the address, the loaded picture and its natural size; nothing, 0 and 0 when the load was given up. */
export type ProbeCallback = (url: string, picture: ProbePicture | null, width: number, height: number) => void;

export interface Nikon extends Observable {
  askImage(url: string, callback: ProbeCallback): void;
  load(): void;
  unload(): void;
}

declare module "./streets" {
  interface TavrinServices {
    nikon: Nikon;
  }
}
