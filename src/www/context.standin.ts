// Stand-in for the context loader of the application code while the code file holds none: the
// token is renewed, then the profile alone is loaded. Used only when `CloudUtils.askContext` is absent.
import type { AppNamespace, AskContext } from "../types/boot";
import type { Context, Profile } from "../types/context";
import { AUTH_MARKER, TAVRIN_AUTH } from "./io.constants";

/** Without a session: no context. Otherwise renewal, then "/v3/profile". */
export const askContextStandIn: AskContext = (_options, onContext, onNoContext, onError) => {
  const session = globalThis.SESSION();
  if (!session) {
    onNoContext("Security expired");
    return;
  }
  globalThis.askRenewTavrinAuth(
    () =>
      globalThis.JGET<Profile>(
        "!{cloud}/v3/profile",
        (profile) => {
          const renewed = globalThis.SESSION() ?? session;
          const context: Context = { ...renewed, userId: renewed.tavrinId, reader: { profile } };
          onContext(context);
        },
        (status, text) => onError(status, text ?? "/v3/profile"),
        { [AUTH_MARKER]: `$${TAVRIN_AUTH}` },
      ),
    () => onNoContext("Security expired"),
    () => onError("Network error"),
    () => onError("No network error"),
  );
};

/** The context loader of the application code, or the stand-in while the code holds none. */
export function contextLoader(): AskContext {
  const core = (globalThis as { morva?: AppNamespace }).morva;
  const loader = core?.utils?.CloudUtils?.askContext;
  return typeof loader === "function" ? loader : askContextStandIn;
}

/** The message and status of a context failure: a renewal gives a message, a load the status and the message. */
export function contextFailure(first: unknown, second: unknown): { message: string; status: number | string | null } {
  if (second === undefined) return { message: String(first), status: null };
  if (typeof first === "number") return { message: String(second), status: first };
  return { message: String(first), status: second as number | string };
}
