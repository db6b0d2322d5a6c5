// Settings of the sign-in: client ids and secrets, return pages and the provider's endpoints.
// None of them is built into the code.
import { below } from "../core/baseAddress";
import { textSetting } from "../core/settingText";
import type { ServiceAddressSetting } from "../types/wire";
import { CLIENT_SECRET_SETTING } from "./io.constants";

export const SIGNIN_SETTING = {
  /** The cloud client secret (24 upper-case letters and digits). */
  cloudSecret: CLIENT_SECRET_SETTING,
  /** The product site's sign-in return page, the redirect address of the cloud's sign-in windows. */
  cloudReturn: "tavrin_signin_return",
  /** The product site's web address; its "/tavrin.html" is the return page when none is set. */
  web: "tavrin_web_base" satisfies ServiceAddressSetting,
  /** The outside provider's client id, client secret, return page, token and token-information endpoints. */
  providerClientId: "tavrin_oauth2_client_id",
  providerSecret: "tavrin_oauth2_client_secret",
  providerReturn: "tavrin_oauth2_return",
  providerToken: "tavrin_oauth2_token_url",
  providerTokenInfo: "tavrin_oauth2_tokeninfo_url",
  /** The share tool the user prefers; Facebook sign-ins set it when unset. */
  favoriteSharingTool: "tavrin_favorite_sharing_tool",
} as const;

/** Return page of the web site when the setting names none. */
const WEB_RETURN_PATH = "/tavrin.html";

/** The redirect address of the cloud's sign-in windows and of its code exchange. */
export function cloudReturnPage(): string {
  const given = textSetting(SIGNIN_SETTING.cloudReturn);
  if (given) return given;
  const web = textSetting(SIGNIN_SETTING.web);
  return below(web, WEB_RETURN_PATH);
}
