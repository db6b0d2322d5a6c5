// Signing in with the cloud's own accounts and signing out, in the least form the host page needs.
// The other providers, native sign-ins and the sign-in chooser come with the sign-in windows.
import { nameAndMessage } from "../core/exceptionUtils";
import type { OAuth2Request } from "../types/bridge";
import type { MagService } from "../types/mag";
import { cloudBase } from "../www/cloudAddress";
import { CLIENT_ID } from "../www/io.constants";
import { cloudReturnPage } from "../www/signin.settings";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/** Opens the sign-in window of the cloud's own accounts. */
function openCloudSignIn(mode: "signin" | "signup"): void {
  const provider = "TavrinLogin";
  const request: OAuth2Request = {
    provider,
    mode,
    autoClose: true,
    // The host page keeps the windows it will accept an answer from: its own `signInQuery`.
    query: globalThis.signInQuery(provider, {
      client_id: CLIENT_ID,
      redirect_uri: cloudReturnPage(),
      response_type: "code",
    }),
  };
  globalThis.oauthTrigger = true;
  globalThis.$B.core.wm.openOAuth2("TavrinOAuth", `${cloudBase()}/v3/auth/auth`, request, {});
  globalThis.$B.core.wm.show("TavrinOAuth", {});
}

export function signinOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  return {
    startSignin(type) {
      if (type === "Tavrin") openCloudSignIn("signin");
    },
    startSignup(type) {
      if (type === "Tavrin") openCloudSignIn("signup");
    },
    logout() {
      try {
        services.reader?.onBeforeUserIdentityChanges?.();
        globalThis.CLEAR_SESSION();
        internals.applyUserContext({});
        state.loading = false;
        state.lastLoadTime = null;
        self.loadDefault(false);
      } catch (error) {
        globalThis.ERROR(`ERR009 - failed to logout ${nameAndMessage(error)}`);
      }
    },
  };
}
