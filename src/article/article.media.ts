// Media framing and content clean-up: which pictures and frames load when, the box each gets before it
// loads, the correction of a picture's box once loaded, and the removal of the publisher's own styling.
import { hasOwn } from "../core/own";
import { say } from "../windows/activity.log";
import { guardFrame, httpAddress } from "./article.safety";
import { addBinding, logFailure, view } from "./article.state";
import {
  FIRST_SHOW_ALL,
  FIRST_SHOW_PICTURES,
  FLOAT_ROW_PX,
  FRAME_MIN_HEIGHT,
  FRAME_RATIO,
  TOO_SMALL_PX,
} from "./tuning";

/** The host of the feed-syndication service whose pictures get their own margins, a setting. */
export const SYNDICATION_HOST_SETTING = "tavrin_syndication_host";

/** The shell's answer to a video address resolution goes to this page global. */
export const VIDEO_CALLBACK = "onResolvedVideoId";

/**
 * The outcome of sizing. It ends up as the suffix of data-presizing and data-sizing, for example
 * "presized.full", so changing a word here changes attribute values that the tests compare.
 */
type Kind = "emoji" | "latex" | "undefined too small" | "inlined" | "full" | "default";

/**
 * Accepts plain digits with optional surrounding space: " 300 " gives 300, while "300px", "50%",
 * "1.5" and a missing value give 0, which callers treat as unknown.
 */
function whole(value: string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Tells whether data-src holds an address still to be moved into src. It looks at the first four
 * letters alone, in either case, so frameIframe checks the address again with httpAddress. Once
 * src equals data-src the answer is false.
 */
function swapReady(element: Element): boolean {
  const lazy = element.getAttribute("data-src");
  return Boolean(lazy?.toLowerCase().startsWith("http") && lazy !== element.getAttribute("src"));
}

/**
 * Has to run after the box is set, because flat() writes the margin shorthand and would wipe the
 * bottom margin given here.
 */
function syndicated(picture: HTMLImageElement): void {
  const host = SETTING(SYNDICATION_HOST_SETTING);
  // An empty host must stop here too, since includes() would find it in every address.
  if (typeof host !== "string" || !host) return;
  if (!(picture.getAttribute("src") ?? "").includes(host)) return;
  picture.style.marginTop = "0px";
  picture.style.marginBottom = "-3rem";
  picture.style.border = "none";
}

/** The size rows shared by sizing before and after load; null when none applies (emoji and latex). */
function sizeBox(picture: HTMLImageElement, w: number, h: number): Kind {
  const s = picture.style;
  // Comes first so that a side at or under the limit ends the work before any style is written;
  // the caller still marks the picture as sized.
  if (w <= TOO_SMALL_PX || h <= TOO_SMALL_PX) {
    picture.setAttribute("data-tavrin-blocked", "too small");
    return "undefined too small";
  }
  if (w < MAX_WIDTH / 2) {
    picture.className = "floating";
    // The height is rounded down to a whole number of rows, then the width follows from the
    // rounded height to keep the proportions. 150 x 200 ends as 144 x 192 in the tests.
    const height = FLOAT_ROW_PX * Math.floor(h / FLOAT_ROW_PX);
    s.height = `${height}px`;
    s.width = `${Math.floor((w * height) / h)}px`;
    s.display = "inline";
    return "inlined";
  }
  // A picture exactly as wide as the column is not scaled; it falls through to the default row
  // with its own size.
  if (w > MAX_WIDTH) {
    picture.className = "full";
    s.width = `${MAX_WIDTH}px`;
    s.height = `${Math.floor((h * MAX_WIDTH) / w)}px`;
    s.display = "block";
    return "full";
  }
  s.width = `${w}px`;
  s.height = `${h}px`;
  s.display = "block";
  return "default";
}

function flat(s: CSSStyleDeclaration): void {
  s.margin = "0px";
  s.border = "0px";
  s.borderRadius = "0px";
  s.boxShadow = "none";
}

/** Sizes a picture before it loads; without both sides it stays unsized and hidden until it loads. */
export function presizeImage(picture: HTMLImageElement, w: number, h: number): void {
  try {
    // Written as a negated comparison so that NaN is refused as well as zero and negative sizes.
    // Returning before data-sized is set leaves the picture open to sizing from its natural size
    // later.
    if (!(w > 0) || !(h > 0)) {
      picture.setAttribute("data-presizing", "skipped.unknown");
      return;
    }
    const s = picture.style;
    const className = picture.getAttribute("class");
    let kind: Kind;
    // Emoji and latex pictures are picked out before sizeBox, which could otherwise block them as
    // too small or float them. The class must match exactly; an extra class name makes the
    // comparison fail.
    if (className === "wp-smiley") {
      kind = "emoji";
      s.height = "1em";
      s.display = "inline";
      flat(s);
    } else if ((picture.getAttribute("src") ?? "").includes("latex.php") || className === "latext") {
      kind = "latex";
      s.display = "inline";
      s.verticalAlign = "middle";
      flat(s);
    } else {
      kind = sizeBox(picture, w, h);
    }
    syndicated(picture);
    picture.setAttribute("data-sized", "yes");
    picture.setAttribute("data-presizing", `presized.${kind}`);
  } catch (error) {
    logFailure("[error] failed to presize image:", error);
  }
}

/** Sizes a loaded picture from its natural size. */
export function resizeImage(picture: HTMLImageElement): void {
  try {
    const w = Math.floor(picture.naturalWidth);
    const h = Math.floor(picture.naturalHeight);
    let kind: string;
    // No usable natural size, so no box can be computed. The picture is switched to block all the
    // same, because an unsized picture is hidden until it loads.
    if (!(w > 0) || !(h > 0)) {
      picture.style.display = "block";
      kind = "undefined w,h";
    } else {
      kind = sizeBox(picture, w, h);
    }
    // Repeated after loading because a picture that was sized but not yet sourced had a different
    // address in src, and the host could not be recognised then.
    syndicated(picture);
    picture.setAttribute("data-sized", "yes");
    picture.setAttribute("data-sizing", `resized.${kind}`);
    say(`[article] resized [?]: ${picture.getAttribute("src")} -- ${w} x ${h} --> ${kind}`);
  } catch (error) {
    logFailure("[error] failed to resize image:", error);
    const failure = error instanceof Error ? error : new Error(String(error));
    picture.setAttribute("data-sizing", `resized.error.${failure.name}--${failure.message}`);
  }
}

/** A picture finished loading: resized on the next frame when the view is visible. */
export function onImageLoad(event: Event): void {
  const picture = event.target as HTMLImageElement | null;
  if (!picture) return;
  // While the view is hidden the picture is only marked; resizeLoaded picks up the mark at the
  // next show and does the sizing.
  if (!view.visible) {
    picture.setAttribute("data-conflict", "yes");
    return;
  }
  requestAnimationFrame(() => {
    // The view may have been hidden between the load event and this frame. The resize still runs,
    // but the mark makes the next show measure the picture again.
    if (!view.visible) picture.setAttribute("data-conflict", "yes");
    resizeImage(picture);
  });
}

/**
 * One shared function instead of a closure per call, so repeated registrations on a picture pass
 * the same listener.
 */
const onLoad: EventListener = (event) => onImageLoad(event);

/**
 * Finds the size, optionally starts the load, then sets the box. Each side is looked up
 * separately: the measured visuals first, then the attributes, then the natural size. It can be
 * called repeatedly: data-sized guards the box and data-sourced guards the load, so a picture may
 * be sized now and loaded at a later call.
 */
export function frameImage(picture: HTMLImageElement, loadNow: boolean): void {
  try {
    const swap = swapReady(picture);
    // Read before src is swapped below, because src serves as the key when data-original is
    // absent.
    const key = picture.getAttribute("data-original") ?? picture.getAttribute("src") ?? "";
    // The key is an address from the content, so only own entries count; a name inherited from
    // Object.prototype must not be taken for a size.
    const known = hasOwn(view.visuals, key) ? view.visuals[key] : undefined;
    let w = Number(known?.width) || 0;
    let h = Number(known?.height) || 0;
    if (!w) w = picture.getAttribute("width") === "100%" ? MAX_WIDTH : whole(picture.getAttribute("width"));
    if (!h) h = whole(picture.getAttribute("height"));
    // A loaded picture sized again (after a rotation) has lost its size attributes: its natural size holds.
    if ((!w || !h) && picture.complete && picture.naturalWidth > 0 && picture.naturalHeight > 0) {
      w = w || picture.naturalWidth;
      h = h || picture.naturalHeight;
    }
    const sized = picture.getAttribute("data-sized") === "yes";
    // The attributes have been read above, so they can go now; they would otherwise compete with
    // the inline box.
    if (!sized) for (const name of ["align", "hspace", "width", "height"]) picture.removeAttribute(name);
    if (picture.getAttribute("data-pre-sourced") === "yes") addBinding(picture, "load", onLoad);
    if (swap && loadNow && picture.getAttribute("data-sourced") !== "yes") {
      // The listener is attached before src changes, so the load event cannot come ahead of it.
      addBinding(picture, "load", onLoad);
      picture.setAttribute("src", picture.getAttribute("data-src")!);
      picture.setAttribute("data-sourced", "yes");
      if (!w && picture.naturalWidth > 0) w = picture.naturalWidth;
      if (!h && picture.naturalHeight > 0) h = picture.naturalHeight;
    }
    if (!sized) presizeImage(picture, w, h);
  } catch (error) {
    logFailure("[article] framing failed because ", error);
  }
}

/** Sizes a frame before it loads. */
export function presizeFrame(frame: HTMLIFrameElement, width: number, height: number): void {
  try {
    // Frames get two pixels less than the column: 334 when MAX_WIDTH is 336.
    const column = MAX_WIDTH - 2;
    const w = width > 0 ? width : column;
    const h = height > 0 ? height : FRAME_RATIO * w;
    let kind: string;
    if (w >= column) {
      frame.className = "full";
      frame.style.width = `${column}px`;
      // Scales the height with the width and then applies the lower limit. At a column of 334, an
      // 800 x 20 frame would be 8 high and is raised to 40.
      frame.style.height = `${Math.max(FRAME_MIN_HEIGHT, Math.floor((h * column) / w))}px`;
      kind = "full";
    } else {
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
      kind = "default";
    }
    frame.style.display = "block";
    frame.setAttribute("data-sized", "yes");
    frame.setAttribute("data-sizing", `presized.${kind}`);
  } catch (error) {
    logFailure("[error] failed to presize frame:", error);
  }
}

export function frameIframe(frame: HTMLIFrameElement, loadNow: boolean): void {
  try {
    if ((frame.getAttribute("id") ?? "").includes("quilmark-ad")) return;
    const swap = swapReady(frame);
    const sized = frame.getAttribute("data-sized") === "yes";
    let w = 0;
    let h = 0;
    if (!sized) {
      w = frame.getAttribute("width") === "100%" ? MAX_WIDTH : whole(frame.getAttribute("width"));
      h = whole(frame.getAttribute("height"));
      // Must follow the two reads above. The publisher's inline style goes as well, before
      // presizeFrame writes its own.
      for (const name of ["style", "align", "hspace", "width", "height"]) frame.removeAttribute(name);
    }
    if (swap && loadNow && frame.getAttribute("data-sourced") !== "yes") {
      // Only an http(s) source loads, and only inside the view's sandbox.
      const src = httpAddress(frame.getAttribute("data-src"));
      if (src) {
        const sandbox = frame.getAttribute("sandbox");
        // A sandbox that does not allow top navigation is kept as it is; a missing one, or one
        // that allows it, is replaced. This happens before src is set because sandbox flags apply
        // to a frame when it navigates.
        if (sandbox === null || /allow-top-navigation/i.test(sandbox)) guardFrame(frame, src);
        frame.setAttribute("src", src);
        frame.setAttribute("data-sourced", "yes");
      }
    }
    if (!sized) presizeFrame(frame, w, h);
  } catch (error) {
    logFailure("[article] framing iframe failed because ", error);
  }
}

/**
 * Turns a loosely typed start position into a valid slice index: "2" gives 2, while a negative,
 * fractional or non-numeric value gives 0, meaning start from the first medium.
 */
function index(first: unknown): number {
  const n = Number(first);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function frameImages(first: unknown, loadNow: boolean): void {
  for (const picture of view.images.slice(index(first))) frameImage(picture, loadNow);
}

export function frameIframes(first: unknown, loadNow: boolean): void {
  for (const frame of view.frames.slice(index(first))) frameIframe(frame, loadNow);
}

/** At a full load only the first picture, or without pictures the first frame, starts loading. */
export function frameFirstMedium(): void {
  if (view.images[0]) frameImage(view.images[0], true);
  else if (view.frames[0]) frameIframe(view.frames[0], true);
}

export function onFirstScroll(): void {
  // Removal works only with the same function and capture flag that were registered, which is why
  // the listener is kept in view.firstScroll. Media sourced earlier are passed over below through
  // their data-sourced mark.
  if (view.firstScroll) document.removeEventListener("scroll", view.firstScroll, false);
  view.firstScroll = null;
  frameImages(0, true);
  frameIframes(0, true);
}

/**
 * Pictures that loaded while the view was hidden, or before they had a box, get their box from their
 * natural size now; otherwise they would stay hidden.
 */
function resizeLoaded(): void {
  for (const picture of view.images) {
    const loaded = picture.complete && picture.naturalWidth > 0 && picture.naturalHeight > 0;
    if (!loaded) continue;
    if (picture.getAttribute("data-conflict") === "yes" || picture.getAttribute("data-sized") !== "yes") {
      picture.removeAttribute("data-conflict");
      resizeImage(picture);
    }
  }
}

/** At SHOW: a few media load now, the rest are sized and wait for the first scroll. */
export function frameForShow(): void {
  // Comes first so that loaded pictures take their box from the natural size; they are then marked
  // as sized and frameImage leaves that box alone.
  resizeLoaded();
  if (view.images.length + view.frames.length <= FIRST_SHOW_ALL) {
    frameImages(0, true);
    frameIframes(0, true);
    return;
  }
  if (view.frames[0]) frameIframe(view.frames[0], true);
  for (const picture of view.images.slice(0, FIRST_SHOW_PICTURES)) frameImage(picture, true);
  // This pass covers every picture, including those just started; their data-sized mark keeps the
  // box from being computed twice.
  frameImages(0, false);
  frameIframes(0, false);
  // A second show before any scroll would otherwise leave the earlier listener registered beside
  // the new one.
  if (view.firstScroll) document.removeEventListener("scroll", view.firstScroll, false);
  view.firstScroll = () => onFirstScroll();
  document.addEventListener("scroll", view.firstScroll, false);
}

/** After a rotation every medium is sized again; sources already set stay. */
export function reframeAll(): void {
  // Anything other than "yes" counts as unsized, so the passes below compute new boxes from the
  // current MAX_WIDTH. They run with loadNow false and so start no load.
  for (const element of [...view.images, ...view.frames]) element.setAttribute("data-sized", "no");
  frameImages(0, false);
  frameIframes(0, false);
  cleanContent();
}

/**
 * The element's id travels with the request so that the answer can be matched to its block. A
 * refused address ends here without a shell call.
 */
export function resolveVideo(element: Element): void {
  const uri = httpAddress(element.getAttribute("data-uri"));
  if (!uri) return;
  globalThis.$B.core.services.askResolveVideoId(uri, VIDEO_CALLBACK, element.getAttribute("id") ?? "");
}

function cleanStyle(element: HTMLElement): void {
  // Both values must be read before the style attribute is removed, since removing it clears them.
  // For an entry that is not right-to-left they are dropped with the rest.
  const direction = view.rtl ? element.style.direction : "";
  const textAlign = view.rtl ? element.style.textAlign : "";
  element.removeAttribute("style");
  element.removeAttribute("align");
  if (direction) element.style.direction = direction;
  if (textAlign) element.style.textAlign = textAlign;
}

function cleanVideo(video: HTMLElement): void {
  try {
    // Missing or non-numeric sides get defaults: the column for the width, the frame ratio for the
    // height. 1000 x 500 in a 336 column then becomes 336 x 168.
    const w = whole(video.getAttribute("width")) || MAX_WIDTH;
    const h = whole(video.getAttribute("height")) || Math.floor(FRAME_RATIO * w);
    if (w >= MAX_WIDTH) {
      video.setAttribute("width", String(MAX_WIDTH));
      video.setAttribute("height", String(Math.floor((h / w) * MAX_WIDTH)));
    } else {
      video.setAttribute("width", String(w));
      video.setAttribute("height", String(h));
    }
    video.setAttribute("frameborder", "0");
    video.style.display = "block";
  } catch (error) {
    logFailure("frame processor error:", error);
  }
}

function cleanTable(table: HTMLElement): void {
  try {
    // The stored original takes precedence, so a second run judges a 900 wide table by 900 and not
    // by the 336 written the first time. A percentage width reads as 0 and leaves the table
    // untouched.
    const width = table.getAttribute("originalWidth") ?? table.getAttribute("width");
    const w = whole(width);
    if (w > MAX_WIDTH) {
      table.setAttribute("originalWidth", String(w));
      table.setAttribute("width", String(MAX_WIDTH));
      table.setAttribute("border", "0");
    }
  } catch (error) {
    logFailure("table processor error:", error);
  }
}

/** Strips the publisher's styling from the element and its descendants. */
export function cleanNode(element: Element | null | undefined): void {
  if (!element || element === document.body) return;
  const name = element.nodeName;
  // The boxes of pictures and frames are inline styles set by the framing functions; stripping
  // them here would undo that work.
  if (name === "IMG" || name === "IFRAME") return;
  const html = element as HTMLElement;
  const type = element.getAttribute("data-type");
  // These blocks get a 16:9 box, 336 x 189 for a 336 column. Returning here leaves their children
  // alone and keeps cleanStyle from removing the box.
  if (name === "DIV" && (type === "video" || type === "audio")) {
    html.style.width = `${MAX_WIDTH}px`;
    html.style.height = `${Math.floor((9 * MAX_WIDTH) / 16)}px`;
    html.style.display = "block";
    resolveVideo(element);
    return;
  }
  // Has to come before cleanVideo, which sets display through the inline style that this call
  // removes.
  cleanStyle(html);
  if (name === "FONT") for (const attribute of ["size", "color", "face"]) element.removeAttribute(attribute);
  if (name === "VIDEO") cleanVideo(html);
  if (name === "TABLE" || name === "TR") cleanTable(html);
  for (const child of Array.from(element.children)) cleanNode(child);
}

export function cleanContent(): void {
  cleanNode(document.getElementById("content"));
}
