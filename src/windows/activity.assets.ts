// Pictures, fonts, theme and cell geometry of a secondary window.
import { site } from "../core/siteSettings";
import { getFavIconURL } from "../streams/webUtils";
import type { FontKind } from "../types/frame";
import type { ActivityAssets, ActivityDevice } from "../types/windows";

function pixelRatio(): number {
  return typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** The favicon service's address for the default domain, asked as for any feed's host. */
function defaultFavicon(): string {
  return `${site("faviconService")}?domain=${encodeURIComponent(site("faviconDefaultDomain") ?? "")}&alt=feed`;
}

/** Size of one of `t` equal parts of `room`, spanning `i` of them with `inner` between. */
function span(room: number, i: number, t: number, inner: number): number {
  const unit = Math.floor((room - (2 * OUTER + (t - 1) * inner)) / t);
  return i * unit + (i - 1) * inner;
}

/** @example createAssets(device).themable("mobile-selector-tag") // "mobile-selector-tag-white" */
export function createAssets(device: ActivityDevice): ActivityAssets {
  const THEME = () => {
    const theme = globalThis.SETTINGS?.tavrin_theme;
    return theme === undefined || theme === null || theme === "" ? "white" : String(theme);
  };
  const image = (id: string) => (pixelRatio() > 1 ? `images/${id}@2x.png` : `images/${id}.png`);
  const FONT = () => "system";
  return {
    THEME,
    themable: (res) => (THEME() === "black" ? `${res}-black` : `${res}-white`),
    image,
    svg(id) {
      if (device.IOS()) return `images/${id}~ios.svg`;
      if (device.ANDROID_SVG()) return `images/${id}~android.svg`;
      return image(id);
    },
    usvg: (id) => (device.SVG() ? `images/${id}.svg` : image(id)),
    FONT,
    family(kind) {
      const fonts = globalThis.tavrinFont;
      const own = fonts?.[FONT()]?.[kind as FontKind];
      return `font-family:${own || fonts?.common?.[kind as FontKind]};`;
    },
    faces: (name) => (globalThis.fFaces as unknown as Record<string, string> | undefined)?.[name],
    DP: (px) => (px === null || px === undefined ? null : Math.ceil(px / pixelRatio())),
    FAVICON(url) {
      try {
        if (url === null || url === undefined) return defaultFavicon();
        // A value that is not text, such as a number, gives the default address.
        if (typeof url !== "string") return defaultFavicon();
        return getFavIconURL(url);
      } catch {
        return defaultFavicon();
      }
    },
    SH: () => H - NAVIGATION_BAR - LOCATOR,
    CW: (i, t, innerSpace) => span(W, i, t, innerSpace || OUTER),
    CH(i, t, header, innerSpace) {
      const room = H - NAVIGATION_BAR - LOCATOR - (header || 0) - SAFE_AREA_INSET_BOTTOM;
      return span(room, i, t, innerSpace || OUTER);
    },
  };
}
