// Presentation clean-up of article mark-up for the reading column: sizes, floats, removes or
// decorates pictures, fits tables and frames, opens links in a new view.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import {
  ENHANCER_BORDER,
  ENHANCER_MIN_SIDE,
  VIDEO_FRAME_DEFAULT_HEIGHT,
  VIDEO_FRAME_DEFAULT_WIDTH,
} from "../core/tuning";

/** How `cleanNode` fits mark-up to the reading column. */
export interface CleanOptions {
  /** Width of the reading column, px. */
  maxWidth: number;
  /** The article is written right to left. */
  rtl?: boolean;
  /** "yes" adds pin buttons to large pictures; an advertising picture sets it to false for the rest of the run. */
  pinImage?: "yes" | false | string;
}

function int(value: string | null): number {
  return Number.parseInt(value ?? "", 10);
}

function style(element: HTMLElement, values: Partial<Record<string, string>>): void {
  for (const key of Object.keys(values)) element.style.setProperty(key, values[key]!);
}

const BOXED = { "margin-top": "3rem", "margin-bottom": "3rem", display: "block", "border-radius": "3px" };

/** Wraps the picture in a pin container with the three pin buttons before it. */
function addPinButtons(picture: HTMLImageElement): void {
  const doc = picture.ownerDocument;
  const container = doc.createElement("span");
  container.className = "pinContainer";
  const src = picture.getAttribute("src") ?? "";
  const title = picture.getAttribute("title");
  for (const kind of ["pin", "epin", "opin"]) {
    const button = doc.createElement("span");
    button.className = kind;
    // Values go in through setAttribute, never joined into mark-up.
    button.setAttribute("data-page-action", `${kind}Image`);
    button.setAttribute("data-page-action-input", src);
    if (title) button.setAttribute("data-title", title);
    container.appendChild(button);
  }
  picture.parentNode!.replaceChild(container, picture);
  picture.className = "pinable";
  container.appendChild(picture);
}

/** Sizes, floats, removes or decorates one picture; the case it took is written into "data-image-enhancer". */
export function enhanceImage(picture: HTMLImageElement, width: number, height: number, options: CleanOptions): void {
  try {
    if (!picture.isConnected) return;
    const limit = options.maxWidth - 2;
    let w = width;
    let h = height;
    if (picture.naturalWidth && picture.naturalWidth > w) {
      w = picture.naturalWidth;
      h = picture.naturalHeight;
    }
    const src = picture.getAttribute("src") ?? "";
    const className = picture.getAttribute("class") ?? "";
    const label = (text: string) => picture.setAttribute("data-image-enhancer", text);
    const pin = options.pinImage === "yes";
    const adService = site("feedAdService");
    if ((className === "wp-smiley" && src.includes("emoji")) || src.includes("core/emoji")) {
      label("WordPress smiley");
      style(picture, {
        width: "1em",
        height: "1em",
        display: "inline-block",
        "vertical-align": "middle",
        "border-radius": "0px",
        "box-shadow": "none",
      });
      picture.classList.add("emoji");
    } else if (src.includes("latex.php") || className === "latext") {
      label("Latex");
      style(picture, {
        display: "inline",
        margin: "0px",
        border: "0px",
        "border-radius": "0px",
        "box-shadow": "none",
        "vertical-align": "middle",
      });
    } else if (src.includes("rc.img") && adService && src.includes(adService)) {
      label(`${adService} ad`);
      style(picture, { "margin-top": "0rem", "margin-bottom": "0rem", display: "block" });
    } else if (typeof w !== "number" || typeof h !== "number" || Number.isNaN(w) || Number.isNaN(h)) {
      label("unknown case");
    } else if (w === 0 && h === 0) {
      label("0 x 0");
      style(picture, { "max-width": `${limit}px`, ...BOXED, border: ENHANCER_BORDER });
    } else if (w < ENHANCER_MIN_SIDE || h < ENHANCER_MIN_SIDE) {
      label(`less than ${ENHANCER_MIN_SIDE} pixel`);
      picture.remove();
    } else if (w > limit) {
      label(`larger than ${limit}`);
      style(picture, {
        width: `${limit}px`,
        height: `${Math.floor((h * limit) / w)}px`,
        ...BOXED,
        border: ENHANCER_BORDER,
      });
      if (pin) addPinButtons(picture);
    } else if (w > limit / 3) {
      label(`larger than third of ${limit}`);
      style(picture, {
        "margin-top": "3rem",
        "margin-left": "0rem",
        "margin-bottom": "0rem",
        display: "block",
        "border-radius": "3px",
        border: ENHANCER_BORDER,
        float: "none",
      });
      if (pin && w > limit / 2) addPinButtons(picture);
    } else {
      label(`float because smaller: ${w} versus ${h}`);
      style(picture, {
        float: "right",
        "margin-left": "1rem",
        "margin-bottom": "1rem",
        "margin-top": "0rem",
        display: "inline",
      });
    }
  } catch (error) {
    log(`[html] failed to clean image:${nameAndMessage(error)}`);
  }
}

function cleanImage(picture: HTMLImageElement, options: CleanOptions): void {
  const natural = (value: number) => (value > 0 ? value : Number.NaN);
  let w = int(picture.getAttribute("width"));
  let h = int(picture.getAttribute("height"));
  if (!(w > 0)) w = natural(picture.naturalWidth);
  if (!(h > 0)) h = natural(picture.naturalHeight);
  for (const name of ["hspace", "width", "height"]) picture.removeAttribute(name);
  picture.style.maxWidth = `${options.maxWidth}px`;
  const src = picture.getAttribute("src") ?? "";
  // Shared with every picture cleaned later with these options, including late runs.
  if (src.includes("/ad/") || src.includes("doubleclick")) options.pinImage = false;
  const sized = w > 0 && h > 0;
  if (sized) enhanceImage(picture, w, h, options);
  if (!sized || (w < options.maxWidth / 3 && !picture.naturalWidth)) {
    const onLoad = () => {
      picture.removeEventListener("load", onLoad);
      enhanceImage(picture, picture.naturalWidth || picture.width, picture.naturalHeight || picture.height, options);
    };
    picture.addEventListener("load", onLoad);
  }
}

function fitVideoFrame(frame: HTMLElement, maxWidth: number): void {
  let w = int(frame.getAttribute("width"));
  let h = int(frame.getAttribute("height"));
  if (Number.isNaN(w) || Number.isNaN(h) || w === 0) {
    w = VIDEO_FRAME_DEFAULT_WIDTH;
    h = VIDEO_FRAME_DEFAULT_HEIGHT;
  }
  frame.setAttribute("width", String(maxWidth));
  frame.setAttribute("height", String(Math.floor((h * maxWidth) / w)));
  style(frame, { "margin-top": "3rem", "margin-bottom": "3rem", display: "block" });
}

function cleanElement(element: HTMLElement, tag: string, maxWidth: number): void {
  if (tag === "A") {
    element.setAttribute("target", "_blank");
    // A page opened in a new view gets no handle on this one and no referrer.
    element.setAttribute("rel", "noopener noreferrer");
  } else if (tag === "TABLE" || tag === "TR") {
    if (int(element.getAttribute("width")) > maxWidth) element.setAttribute("width", String(maxWidth));
  } else if (tag === "CENTER") {
    element.style.textAlign = "left";
  } else if (tag === "IFRAME") {
    const src = element.getAttribute("src") ?? "";
    const video = site("videoDomain");
    if (video && src.includes(video)) {
      fitVideoFrame(element, maxWidth);
      return;
    }
    const w = int(element.getAttribute("width"));
    const h = int(element.getAttribute("height"));
    if (h > 0 && w > maxWidth) {
      element.setAttribute("width", String(maxWidth));
      element.setAttribute("height", String(Math.floor((h / w) * maxWidth)));
    }
  }
}

/**
 * Fits article mark-up to the reading column in place. A presentation pass only, NOT a sanitiser:
 * scripts, "on…" handlers, "javascript:" addresses and forms stay. Sanitise untrusted mark-up with
 * the allow-list sanitiser before it reaches a document. Nodes of class "quilmark" and with
 * data-clean="yes" are left alone with everything inside them.
 */
export function cleanNode(node: Node | null | undefined, options: CleanOptions): void {
  if (node?.nodeType !== 1) return;
  const element = node as HTMLElement;
  if ((element.getAttribute("class") ?? "").includes("quilmark")) return;
  if (element.getAttribute("data-clean") === "yes") return;
  const tag = element.tagName.toUpperCase();
  const direction = options.rtl ? element.style.direction : "";
  const textAlign = options.rtl ? element.style.textAlign : "";
  element.removeAttribute("style");
  element.removeAttribute("align");
  if (options.rtl) {
    if (direction) element.style.direction = direction;
    if (textAlign) element.style.textAlign = textAlign;
  }
  if (tag === "FONT") for (const name of ["size", "color", "face"]) element.removeAttribute(name);
  if (tag === "IMG") cleanImage(element as HTMLImageElement, options);
  try {
    cleanElement(element, tag, options.maxWidth);
  } catch (error) {
    log(`[html] clean up failed:${nameAndMessage(error)}`);
  }
  for (const child of Array.from(element.children)) cleanNode(child, options);
}
