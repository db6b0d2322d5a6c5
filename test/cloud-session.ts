// For browser tests that boot the main window signed in: a session of a sample user of the cloud
// stand-in, its seeding into the device page's stored settings, and stand-ins for missing card kinds.
import type { BrowserContext } from "playwright-core";
import { expect } from "vitest";
import { SETTINGS_KEY } from "../shell/core/constants";
import { CARD_KINDS } from "./card-kinds";

/** A sample user as the stand-in's control path lists it. */
export interface SampleUser {
  id: string;
  company?: string;
  isAdmin?: boolean;
  /** How many sources the user follows. */
  subscriptions?: number;
}

/**
 * The session of a sample user (the first one unless `pick` chooses another), signed in through the
 * stand-in's native sign-in.
 * @example const { session } = await sampleSession(base, (users) => users.find((u) => u.isAdmin));
 */
export async function sampleSession(
  base: string,
  pick: (users: SampleUser[]) => SampleUser | undefined = (users) => users[0],
): Promise<{ userId: string; session: SessionRecord }> {
  const users = (await (await fetch(`${base}/__control/users`)).json()) as SampleUser[];
  const chosen = pick(users);
  if (!chosen) throw new Error("no sample user of that kind");
  const userId = chosen.id;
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

/**
 * The cloud's answer to a path, as the user of the token; any status but 200 fails the test.
 * @example const feeds = await cloudAs<{ id: string }[]>(base, token, "/v3/subscriptions");
 */
export async function cloudAs<T>(base: string, token: string, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
  });
  expect(answer.status, path).toBe(200);
  const text = await answer.text();
  return (text ? JSON.parse(text) : null) as T;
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

/**
 * Gives the main window blank stand-ins for the gallery's page kinds that are not built yet, so a
 * missing card class does not raise the error reporter (which has the shell reload the main window
 * on its next return from the background).
 */
export async function blankCards(context: BrowserContext): Promise<void> {
  await context.addInitScript((kinds) => {
    if (window.name !== "main") return;
    class BlankCard {
      id = 0;
      setCardId(id: number) {
        this.id = id;
      }
      getCardId() {
        return this.id;
      }
    }
    const steps = ["setSection", "setMag", "setReader", "setTracker", "setGrid", "setSuggesto", "setProfile"];
    steps.push("setEntries", "setOptions", "setPart", "prepare", "frame", "render", "show", "destroy");
    for (const name of steps) (BlankCard.prototype as unknown as Record<string, () => void>)[name] = () => {};
    let held: Record<string, unknown> | undefined;
    Object.defineProperty(window, "morva", {
      configurable: true,
      get: () => held,
      set: (value: Record<string, unknown>) => {
        held = value;
        value.cards ??= {};
        const cards = value.cards as Record<string, unknown>;
        for (const kind of kinds) cards[kind] ??= BlankCard;
      },
    });
  }, CARD_KINDS);
}
