// Hands the stored session to the shell, so the shell always holds the page's session and token.
import { logFailure } from "./io.redact";

/**
 * Gives the shell the stored session and its access token, or null for both when signed out.
 * A failing channel call is logged and the caller goes on.
 */
export function handOverSession(): void {
  try {
    const application = globalThis.$B.core.application;
    const session = globalThis.SESSION();
    if (session?.tavrinToken) {
      application.setContext("Authorization", session.tavrinToken);
      application.setSession(session);
    } else {
      application.setContext("Authorization", null);
      application.setSession(null);
    }
  } catch (error) {
    logFailure("[tavrin] session hand-over", error);
  }
}
