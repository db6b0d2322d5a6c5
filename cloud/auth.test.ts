/*
 * Drives the sign-in endpoints over HTTP against a cloud started afresh for each test, from the
 * posted page form through the code to access and refresh tokens. signInThroughPage puts a new
 * proof key into the shared `key`, exchange trades the returned code with that key's verifier, and
 * renew turns a refresh token into another access token. Time is the shared `now`, so the tests
 * reach expiry by moving that variable instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLIENT_ID, DEFAULT_CLIENT_SECRET, proofKey, type SampleUser, startCloud, type TestCloud } from "../test/cloud";

let now = Date.UTC(2027, 0, 1, 8);
let cloud: TestCloud;
let users: SampleUser[];

beforeEach(async () => {
  // Reset before each start, because some tests move the clock forward and the shift would
  // otherwise carry over into the next one.
  now = Date.UTC(2027, 0, 1, 8);
  // The arrow function reads `now` at each call, so a later assignment also ages codes and tokens
  // already issued. Sixty seconds is the value the tests expect back as expires_in.
  cloud = await startCloud({ accessTokenSeconds: 60, clock: () => now });
  users = await cloud.users();
});
afterEach(() => cloud.close());

/**
 * URLSearchParams percent-encodes the values, so a state such as `state&=1` travels as one field.
 */
const form = (values: Record<string, string>) => ({
  method: "POST",
  headers: { "content-type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(values).toString(),
});

/** The proof key of the last sign-in through the page. */
let key = proofKey();
/**
 * A function, not a constant: it must read `key` at the time of the call, after a sign-in has
 * replaced it.
 */
const pkce = () => ({ code_challenge: key.challenge, code_challenge_method: "S256" });

/**
 * Posts the form directly, as pressing a user's button would, without loading the page first. It
 * returns the redirect address too, because the exchange has to send the same one. A missing code
 * becomes an empty string.
 */
async function signInThroughPage(userId: string, state = "s1") {
  // Has to come before pkce() below, so that the challenge sent and the verifier used later belong
  // to one pair.
  key = proofKey();
  const redirect = `${cloud.url}/signed-in`;
  // With redirects followed, fetch would go on to /signed-in and the location header holding the
  // code would be lost.
  const response = await cloud.fetch("/v3/auth/auth", {
    ...form({ client_id: CLIENT_ID, redirect_uri: redirect, state, user: userId, ...pkce() }),
    redirect: "manual",
  });
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get("location") ?? "");
  // Compared without the query, since that is where the code and the state are added.
  expect(`${location.origin}${location.pathname}`).toBe(redirect);
  return { code: location.searchParams.get("code") ?? "", state: location.searchParams.get("state"), redirect };
}

/**
 * Defaults are evaluated at each call, so the verifier is that of the latest sign-in. Null leaves
 * the field out of the form; undefined would bring the default back.
 */
function exchange(
  code: string,
  redirect: string,
  secret = DEFAULT_CLIENT_SECRET,
  verifier: string | null = key.verifier,
) {
  return cloud.fetch(
    "/v3/auth/token",
    form({
      code,
      client_id: CLIENT_ID,
      client_secret: secret,
      redirect_uri: redirect,
      grant_type: "authorization_code",
      ...(verifier === null ? {} : { code_verifier: verifier }),
    }),
  );
}

function renew(refreshToken: string) {
  return cloud.fetch(
    "/v3/auth/token",
    form({
      refresh_token: refreshToken,
      client_id: CLIENT_ID,
      client_secret: DEFAULT_CLIENT_SECRET,
      grant_type: "refresh_token",
    }),
  );
}

describe("sign-in page", () => {
  it("lists the sample users and reflects the request only escaped", async () => {
    // Written raw, the quote and bracket would end the hidden input's value attribute and start a
    // script element.
    const state = `"><script>alert(1)</script>`;
    const query = new URLSearchParams({ client_id: CLIENT_ID, redirect_uri: `${cloud.url}/back`, state, ...pkce() });
    const response = await cloud.fetch(`/v3/auth/auth?${query}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).not.toContain("<script>");
    // escapeHtml writes decimal character codes: the quote is 34, `>` is 62 and `<` is 60.
    expect(html).toContain("&#34;&#62;&#60;script&#62;");
    for (const user of users) expect(html).toContain(`value="${user.id}"`);
  });

  it("offers only company members on the company sign-in page", async () => {
    const query = new URLSearchParams({ client_id: CLIENT_ID, redirect_uri: `${cloud.url}/back`, ...pkce() });
    const html = await (await cloud.fetch(`/v3/auth/enterprise?${query}`)).text();
    // Checks both directions: members must have a button, and everyone else must have none.
    for (const user of users) expect(html.includes(`value="${user.id}"`)).toBe(Boolean(user.company));
  });

  // Each case spoils one part of an otherwise complete request. The empty challenge fails because
  // the pattern wants exactly 43 characters.
  it.each([
    ["a foreign host", { client_id: CLIENT_ID, redirect_uri: "https://collector.example/steal" }],
    ["a script address", { client_id: CLIENT_ID, redirect_uri: "javascript:alert(1)" }],
    ["an unknown client", { client_id: "other", redirect_uri: "http://127.0.0.1/back" }],
    ["no redirect address", { client_id: CLIENT_ID }],
    ["no code challenge", { client_id: CLIENT_ID, redirect_uri: "http://127.0.0.1/back", code_challenge: "" }],
    [
      "a plain code challenge",
      { client_id: CLIENT_ID, redirect_uri: "http://127.0.0.1/back", code_challenge_method: "plain" },
    ],
  ])("refuses %s without redirecting", async (_name, values) => {
    // The case's values are spread after pkce(), so they replace the valid challenge or method.
    const response = await cloud.fetch("/v3/auth/auth", {
      ...form({ ...pkce(), ...values, user: users[0]?.id ?? "" }),
      redirect: "manual",
    });
    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
  });

  it("sends the state back with a cancel", async () => {
    const response = await cloud.fetch("/v3/auth/auth", {
      ...form({ client_id: CLIENT_ID, redirect_uri: `${cloud.url}/back`, state: "x y", cancel: "1", ...pkce() }),
      redirect: "manual",
    });
    const location = new URL(response.headers.get("location") ?? "");
    expect(location.searchParams.get("error")).toBe("access_denied");
    expect(location.searchParams.get("state")).toBe("x y");
    expect(location.searchParams.get("code")).toBeNull();
  });
});

describe("code exchange", () => {
  it("redirects with a code and the state, and the code gives the user's tokens once", async () => {
    const user = users[0] as SampleUser;
    // Joined to the address unescaped, this state would split into a second parameter.
    const { code, state, redirect } = await signInThroughPage(user.id, "state&=1");
    expect(state).toBe("state&=1");
    const response = await exchange(code, redirect);
    expect(response.status).toBe(200);
    const tokens = await response.json();
    expect(tokens).toMatchObject({ id: user.id, expires_in: 60, token_type: "Bearer" });
    expect(typeof tokens.access_token).toBe("string");
    expect(typeof tokens.refresh_token).toBe("string");
    const profile = await cloud.json<{ id: string; email: string }>("/v3/profile", { token: tokens.access_token });
    expect(profile).toMatchObject({ id: user.id, email: user.email });
    // The first exchange deleted the code when looking it up, so the same correct values now fail.
    expect((await exchange(code, redirect)).status).toBe(400);
  });

  // The client check comes first and gives 403; the other cases get past it and end in 400. The
  // challenge sent as the verifier is itself 43 allowed characters, so it passes the format test
  // and is refused only because its own hash differs from the stored challenge.
  it.each([
    [
      "a wrong client secret",
      403,
      (code: string, redirect: string) => exchange(code, redirect, "WRONGSECRET0000000000000"),
    ],
    ["another redirect address", 400, (code: string) => exchange(code, `${cloud.url}/elsewhere`)],
    ["an unknown code", 400, (_code: string, redirect: string) => exchange("code-made-up", redirect)],
    [
      "no code verifier",
      400,
      (code: string, redirect: string) => exchange(code, redirect, DEFAULT_CLIENT_SECRET, null),
    ],
    [
      "the verifier of another sign-in",
      400,
      (code: string, redirect: string) => exchange(code, redirect, DEFAULT_CLIENT_SECRET, proofKey().verifier),
    ],
    [
      "the challenge sent as the verifier",
      400,
      (code: string, redirect: string) => exchange(code, redirect, DEFAULT_CLIENT_SECRET, key.challenge),
    ],
  ])("refuses %s", async (_name, status, send) => {
    const { code, redirect } = await signInThroughPage(users[0]?.id ?? "");
    const response = await send(code, redirect);
    expect(response.status).toBe(status);
    expect((await response.json()).errorMessage).toEqual(expect.any(String));
  });

  it("refuses a code after its ten minutes", async () => {
    const { code, redirect } = await signInThroughPage(users[0]?.id ?? "");
    // A code lives 600 seconds, or 600_000 ms; this goes one second beyond.
    now += 601_000;
    expect((await exchange(code, redirect)).status).toBe(400);
  });
});

describe("access tokens", () => {
  it("answers 401 without a token, with an unknown one and with an expired one", async () => {
    const tokens = await cloud.signIn(users[0]?.id ?? "");
    expect((await cloud.fetch("/v3/profile")).status).toBe(401);
    expect((await cloud.fetch("/v3/profile", { token: "at-unknown" })).status).toBe(401);
    // Accepted before the clock moves, which shows that the later 401 comes from expiry alone.
    expect((await cloud.fetch("/v3/profile", { token: tokens.access_token })).status).toBe(200);
    // Exactly the lifetime is enough: the token expires at start + 60_000, and the check refuses
    // when that is equal to or below now.
    now += 60_000;
    const expired = await cloud.fetch("/v3/profile", { token: tokens.access_token });
    expect(expired.status).toBe(401);
    expect((await expired.json()).errorMessage).toBe("access token expired");
  });

  it("renews with the refresh token, which stays the same", async () => {
    const tokens = await cloud.signIn(users[2]?.id ?? "");
    // Twice the access token's lifetime; refresh tokens carry no expiry, so renewal still works.
    now += 120_000;
    const response = await renew(tokens.refresh_token);
    expect(response.status).toBe(200);
    const renewed = await response.json();
    expect(renewed).toMatchObject({ id: tokens.id, expires_in: 60, token_type: "Bearer" });
    expect(renewed.refresh_token).toBeUndefined();
    expect((await cloud.fetch("/v3/profile", { token: renewed.access_token })).status).toBe(200);
    // A second renewal succeeds because using a refresh token does not consume it.
    expect((await renew(tokens.refresh_token)).status).toBe(200);
  });

  it("refuses renewal with a revoked or unknown refresh token with 401", async () => {
    const tokens = await cloud.signIn(users[0]?.id ?? "");
    const other = await cloud.signIn(users[1]?.id ?? "");
    await cloud.json("/__control/revoke", {
      method: "POST",
      body: JSON.stringify({ refreshToken: tokens.refresh_token }),
    });
    expect((await renew(tokens.refresh_token)).status).toBe(401);
    expect((await renew("rt-made-up")).status).toBe(401);
    // The other user's token still renews, so revoking by token touches only the matching record.
    expect((await renew(other.refresh_token)).status).toBe(200);
  });

  // The client id and secret must be right here, or the answer would be 403 before the grant is
  // looked at.
  it("refuses a grant it does not know with 400", async () => {
    const response = await cloud.fetch(
      "/v3/auth/token",
      form({ client_id: CLIENT_ID, client_secret: DEFAULT_CLIENT_SECRET, grant_type: "password" }),
    );
    expect(response.status).toBe(400);
  });
});

describe("native sign-in", () => {
  it("gives the tokens of the user the provider token names", async () => {
    const user = users[2] as SampleUser;
    const tokens = await cloud.json<{ id: string; refresh_token: string }>("/v3/auth/fastline", {
      method: "POST",
      body: JSON.stringify({
        provider: "GooglePlus",
        token: `google-user:${user.id}`,
        googleId: "g1",
        applicationName: "Tavrin",
      }),
    });
    expect(tokens.id).toBe(user.id);
    // The refresh token from this route is accepted by the same token endpoint as one from a code.
    expect((await renew(tokens.refresh_token)).status).toBe(200);
  });

  it.each([[{ provider: "Myspace", token: "t" }], [{ provider: "Twitter", token: "t" }], [{ provider: "Facebook" }]])(
    "refuses %j with 400",
    async (body) => {
      expect((await cloud.fetch("/v3/auth/fastline", { method: "POST", body: JSON.stringify(body) })).status).toBe(400);
    },
  );
});
