/*
 * Walks the authorization code flow with a proof key from end to end in a real browser. The test
 * picks a sample user from the server's control address, opens the sign-in page and presses that
 * user's button, which leads to the redirect address with a code. Page code then trades the code
 * for tokens and reads a stream twice, without and with the access token. The steps depend on each
 * other: the code comes from the redirect, and the token from the code.
 */
import { describe, expect, it } from "vitest";
import { CLIENT_ID, DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import { proofKey, type SampleUser } from "../cloud";
import { useServerAndBrowser } from "../server";

describe("cloud sign-in in the browser", () => {
  const rig = useServerAndBrowser();

  it("signs in through the sign-in page and reads a stream page with the token", async () => {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as SampleUser[];
    const user = users.find((u) => u.subscriptions > 20) as SampleUser;
    const page = await rig.browser.newPage();
    const redirect = `${rig.server.url}/signed-in`;
    // Only the challenge goes into the sign-in address; the verifier stays here until the token
    // request, where it proves that both come from the same client.
    const key = proofKey();
    const query = new URLSearchParams({
      client_id: CLIENT_ID,
      redirect_uri: redirect,
      response_type: "code",
      state: "st-1",
      code_challenge: key.challenge,
      code_challenge_method: "S256",
    });
    await page.goto(`${rig.server.url}/v3/auth/auth?${query}`);
    // The wait starts together with the click, so a quick redirect cannot slip past it.
    await Promise.all([
      page.waitForURL((url) => url.href.startsWith(redirect)),
      page.click(`button[value="${user.id}"]`),
    ]);
    const back = new URL(page.url());
    expect(back.searchParams.get("state")).toBe("st-1");
    const code = back.searchParams.get("code") ?? "";

    // Runs in the page, whose address is now on the server's origin, so the relative addresses
    // below resolve. The function cannot see the test's variables and gets them as an argument.
    const result = await page.evaluate(
      async ({ code, redirect, clientId, secret, verifier }) => {
        const form = new URLSearchParams({
          code,
          client_id: clientId,
          client_secret: secret,
          redirect_uri: redirect,
          grant_type: "authorization_code",
          code_verifier: verifier,
        });
        const tokens = await (
          await fetch("/v3/auth/token", {
            method: "POST",
            headers: { "content-type": "application/x-www-form-urlencoded" },
            body: form.toString(),
          })
        ).json();
        const address = `/v3/streams/contents?streamId=${encodeURIComponent("user/-/category/global.all")}&count=5&ranked=newest`;
        const anonymous = await fetch(address);
        const stream = await (
          await fetch(address, { headers: { authorization: `Bearer ${tokens.access_token}` } })
        ).json();
        return {
          id: tokens.id,
          anonymous: anonymous.status,
          count: stream.items.length,
          continuation: typeof stream.continuation,
        };
      },
      { code, redirect, clientId: CLIENT_ID, secret: DEFAULT_CLIENT_SECRET, verifier: key.verifier },
    );
    // The continuation's value is not fixed, so only its type is compared; 401 is the answer to
    // the request without a token.
    expect(result).toEqual({ id: user.id, anonymous: 401, count: 5, continuation: "string" });
    await page.close();
  });
});
