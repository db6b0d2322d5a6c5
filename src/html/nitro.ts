// Assembles the utils package and publishes the display terms. Members go in in a fixed order;
// modules of their own (string, id, URL, HTML, visual utilities ...) are added at their place.
import { ArrayUtils } from "../core/arrayUtils";
import { DurationUtils } from "../core/durationUtils";
import { ExceptionUtils } from "../core/exceptionUtils";
import { FlowUtils } from "../core/flowUtils";
import { KeyEventUtils } from "../core/keyEventUtils";
import { ContentTypes, JSONUtils, LoginUtils, MapUtils, RandomUtils, TimerUtils } from "../core/miscUtils";
import { pkg } from "../core/morva";
import {
  CustomFlex,
  LeftBottomable,
  NoneHidable,
  NoneResizable,
  PageConstants,
  Placeholders,
} from "../core/pageConstants";
import { StorageUtils } from "../core/storageUtils";
import { ANIMATION_FRAME_FALLBACK_MS } from "../core/tuning";
import { HTMLUtils } from "./htmlUtils";
import { VideoUtils, VisualsUtils } from "./visualsUtils";

/** Display terms of special streams. */
export interface TavrinTerms {
  /** Title of the home digest "my". */
  my: string;
}

export const TERMS: TavrinTerms = { my: "Today" };

declare global {
  var tavrinTerms: TavrinTerms;
}

type FrameRequest = (callback: FrameRequestCallback) => number;

/** Gives the page an animation-frame facility: the standard one, a vendor one, or a timer. */
export function fillAnimationFrame(scope: Record<string, unknown> = globalThis as never): void {
  if (typeof scope.requestAnimationFrame === "function") return;
  const vendor = scope.webkitRequestAnimationFrame ?? scope.mozRequestAnimationFrame;
  scope.requestAnimationFrame =
    typeof vendor === "function"
      ? (vendor as FrameRequest).bind(scope)
      : (((callback) =>
          setTimeout(() => callback(Date.now()), ANIMATION_FRAME_FALLBACK_MS) as unknown as number) as FrameRequest);
}

globalThis.tavrinTerms = TERMS;
fillAnimationFrame();

export const utils = pkg("utils");

// Table order of the package; members built in other modules slot in between these.
Object.assign(utils, {
  TimerUtils,
  KeyEventUtils,
  LoginUtils,
  MapUtils,
  JSONUtils,
  ContentTypes,
  ExceptionUtils,
  RandomUtils,
  NoneResizable,
  LeftBottomable,
  NoneHidable,
  Placeholders,
  CustomFlex,
  PageConstants,
  VisualsUtils,
  VideoUtils,
  DurationUtils,
  HTMLUtils,
  FlowUtils,
  ArrayUtils,
  StorageUtils,
});
