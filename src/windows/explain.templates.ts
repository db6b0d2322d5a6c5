// Mark-up of the sign-in chooser (package `templates.mobile.activity.explain`): a fixed set of provider
// buttons, with texts for the page's current mode.
import { $1, $2, css, definePackage, escapeUrl, type Html, h } from "../templates/templates.runtime";
import { runtime } from "./activity";

/** A provider button: the name sent, its picture and its colour. */
interface Provider {
  /**
   * Written to data-type and posted unchanged as the answer, so it can differ from the label:
   * "WindowsLive" is shown as "Microsoft".
   */
  type: string;
  label: string;
  /**
   * Image name handed to runtime.usvg, whose result becomes the picture's source.
   */
  icon: string;
  color: string;
}

export const WIDE_PROVIDERS: readonly Provider[] = [
  { type: "Google", label: "Google", icon: "mobile-login-google", color: "#4285F4" },
  { type: "Tavrin", label: "Tavrin", icon: "mobile-login-tavrin", color: "#2BB24C" },
  { type: "Facebook", label: "Facebook", icon: "mobile-login-facebook", color: "#3B5998" },
];

/**
 * explainCss divides the row by four and the row does not wrap, so adding an entry here means
 * changing that width too.
 */
export const ICON_PROVIDERS: readonly Provider[] = [
  { type: "Twitter", label: "Twitter", icon: "mobile-login-twitter", color: "#1DA1F2" },
  { type: "WindowsLive", label: "Microsoft", icon: "mobile-login-windows", color: "#2F2F2F" },
  { type: "Evernote", label: "Evernote", icon: "mobile-login-evernote", color: "#2DBE60" },
  { type: "SAML", label: "Company sign-in", icon: "mobile-login-enterprise", color: "#6B6B6B" },
];

/** Whether the page asks for a sign-in; every other mode is a sign-up. */
export function signingIn(): boolean {
  // Read from the page global on each call, so the mode has to be set before layout() runs. A
  // missing or unknown mode gives false.
  return globalThis.mode === "signin";
}

function column(): number {
  // Panel width less the padding on both sides, capped at 340: a panel of 320 with a PAD of 10
  // gives 300, one of 400 gives 340.
  return Math.min(PANEL_W - 2 * PAD, 340);
}

function wide(provider: Provider, verb: string): Html {
  return h`<div class="provider wide" data-type="${$2(provider.type)}" style="background-color:${$2(provider.color)}"><img class="icon" src="${escapeUrl(runtime.usvg(provider.icon))}" alt=""><span>${$1(verb)} with ${$1(provider.label)}</span></div>`;
}

function small(provider: Provider): Html {
  // No text is visible on a small button, so the label goes into its title and the picture's alt.
  return h`<div class="provider small" data-type="${$2(provider.type)}" title="${$2(provider.label)}" style="background-color:${$2(provider.color)}"><img class="icon" src="${escapeUrl(runtime.usvg(provider.icon))}" alt="${$2(provider.label)}"></div>`;
}

export function layout(): Html {
  const signin = signingIn();
  const verb = signin ? "Login" : "Continue";
  const width = column();
  // Built with h so that the <br> stays mark-up when the banner is placed in the page.
  const banner = signin
    ? h`Welcome back.<br>Login to access your tavrin.`
    : h`Create a new home<br>for your favorite content`;
  // The picture is half as high as it is wide, rounded down: 340 gives 170 and 301 gives 150.
  return h`<div id="explain" style="width:${width}px"><img id="devices" src="${escapeUrl(runtime.image("mobile-login-devices"))}" width="${width}" height="${Math.floor((width / 400) * 200)}" alt=""><div id="banner" class="banner">${banner}</div>${WIDE_PROVIDERS.map((p) => wide(p, verb))}<div class="or">or</div><div class="row">${ICON_PROVIDERS.map(small)}</div></div>`;
}

export function explainCss(): string {
  // A quarter of the remaining width less 2, at most 68. With a panel of 300 and a PAD of 10, 263
  // is left, a quarter rounds down to 65 and the button is 63 wide; a panel of 375 reaches the
  // cap.
  const iconWidth = Math.min(Math.floor((PANEL_W - 2 * PAD - 8 - 9) / 4) - 2, 68);
  // The inset and the screen width are read when this runs, so new insets need another call. The
  // colours are fixed, so a theme change does not.
  return css`
html{-webkit-text-size-adjust:none}
body{margin:0;padding-top:${SAFE_AREA_INSET_TOP}px;background:#FFFFFF;color:#333333;font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
#explain{margin:0 auto;text-align:center}
#devices{display:block}
.banner{font-weight:bold;font-size:${W < 360 ? 16 : 18}px;line-height:1.4;margin:${PAD}px 0}
.provider{cursor:pointer;color:#FFFFFF;border-radius:4px}
.provider.wide{position:relative;height:56px;line-height:56px;max-width:230px;margin:8px auto;font-size:16px;padding-left:28px}
.provider.wide .icon{position:absolute;left:14px;top:14px;width:28px;height:28px}
.or{margin:${PAD}px 0;color:#999999}
.row{white-space:nowrap}
.provider.small{display:inline-block;vertical-align:top;height:54px;width:${iconWidth}px;margin:0 2px}
.provider.small .icon{width:28px;height:28px;margin-top:13px}
`;
}

definePackage("mobile.activity.explain", { css: explainCss, layout });

declare global {
  /** The chooser's mode: "signin", else sign-up. */
  var mode: string | undefined;
}
