/*
 * Checks redact by its two routes: field names and Bearer in the table, then bare values that it
 * can find only through the session and the client secret setting of the host installed before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLIENT_SECRET, type HostFixture, installHost } from "../../test/io-host";
import { redact } from "./io.redact";

let host: HostFixture;

beforeEach(() => {
  host = installHost();
});

describe("redact", () => {
  // The cut refresh_token text gains a closing quote, because the replacement writes one whether
  // or not it was there. In oauth=1 and barcode=2 a letter precedes auth and code, so neither
  // counts as a field.
  it.each([
    ['{"access_token":"a1","expires_in":5}', '{"access_token":"***","expires_in":5}'],
    ['{"refresh_token" : "r1', '{"refresh_token" : "***"'],
    [
      "refresh_token=r1&client_id=tavrin&client_secret=s1&grant_type=refresh_token",
      "refresh_token=***&client_id=tavrin&client_secret=***&grant_type=refresh_token",
    ],
    ["https://c.example/cb?state=x&code=c1#frag", "https://c.example/cb?state=x&code=***#frag"],
    ["https://c.example/x?oauth=1&barcode=2", "https://c.example/x?oauth=1&barcode=2"],
    ["Authorization: Bearer abc.def", "Authorization: Bearer ***"],
    ["nothing secret here", "nothing secret here"],
  ])("%s becomes %s", (text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it("masks the secret values the page holds wherever they stand", () => {
    host.session = { tavrinToken: "tok-1234", tavrinRefreshToken: "ref-5678", auth: "prov-9012" };
    expect(redact(`a tok-1234 b ref-5678 c prov-9012 d ${CLIENT_SECRET}`)).toBe("a *** b *** c *** d ***");
  });
});
