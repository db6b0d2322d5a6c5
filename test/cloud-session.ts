// A signed-in session of a sample user of the cloud stand-in, and its seeding into the device page's
// stored settings, for browser tests that boot the main window signed in.
import type { BrowserContext } from "playwright-core";
import { SETTINGS_KEY } from "../shell/core/constants";

/** The first sample user's session, signed in through the stand-in's native sign-in. */
export async function sampleSession(base: string): Promise<{ userId: string; session: SessionRecord }> {
  const users = (await (await fetch(`${base}/__control/users`)).json()) as { id: string }[];
  const userId = users[0]!.id;
  const answer = await fetch(`${base}/v3/auth/fastline`, {
    method: "POST",
    body: JSON.stringify({ provider: "GooglePlus", token: `google-user:${userId}`, googleId: "g1" }),
  });
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string; expires_in: number };
  const session = {
    tavrinId: userId,
    tavrinToken: tokens.access_token,
    tavrinRefreshToken: tokens.refresh_token,
    tavrinExpirationTime: Date.now() + tokens.expires_in * 1000 - 10_000,
    tavrinExpiresIn: tokens.expires_in,
    provider: "TavrinLogin",
  };
  return { userId, session };
}

/** Stores the session in the device page's settings before each of its loads. */
export async function seedSession(context: BrowserContext, session: SessionRecord): Promise<void> {
  await context.addInitScript(
    ([key, record]) => {
      if (!location.pathname.startsWith("/device")) return;
      const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      settings["tavrin_local_session.cloud"] = JSON.stringify(record);
      localStorage.setItem(key, JSON.stringify(settings));
    },
    [SETTINGS_KEY, session] as const,
  );
}
