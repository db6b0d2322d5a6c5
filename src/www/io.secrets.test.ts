// @vitest-environment jsdom
// Drives the token endpoint and the engine's failure paths with debug logging on, and checks every
// logged, shown and reported text for the secrets the page holds or receives.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { CLIENT_SECRET } from "../../test/io-host";
import { GET, POST, TGET } from "./io";
import { askRenewTavrinAuth } from "./renewal";

const T = 1_800_000_000_000;
const ACCESS = "ACCESS-0a1b2c3d";
const REFRESH = "REFRESH-9f8e7d6c";
const PROVIDER = "PROVIDER-55667788";
const NEW_ACCESS = "NEWACCESS-77778888";
const NEW_REFRESH = "NEWREFRESH-99990000";
const CODE = "CODE-13572468";
/**
 * Each text gathered by the test is searched for each of these, so a new secret constant counts
 * only once it is listed here.
 */
const SECRETS = [ACCESS, REFRESH, PROVIDER, NEW_ACCESS, NEW_REFRESH, CODE, CLIENT_SECRET];
const MARKED = { "$Authorization.tavrin": "$TavrinAuth" };
const TOKENS_ANSWER = JSON.stringify({ access_token: NEW_ACCESS, refresh_token: NEW_REFRESH, expires_in: 3600 });

/** Texts that callers were handed through their error callbacks. */
let handed: string[];

const env = useEngine(T);

beforeEach(() => {
  document.body.innerHTML = `
    <div id="reporter" style="display:none"><span id="errorMessage"></span></div>
    <div id="offline" style="display:none"></div>
    <div id="indicator"></div>`;
  // debugLine writes only while this switch is true; without it the lines of the request steps
  // would be missing from the texts searched.
  env.host.esb["io.debug"] = true;
  // The expiry lies 1 ms before the start time T, which is what makes a marked request ask for a
  // grant first.
  env.host.session = {
    tavrinId: "user-1",
    tavrinToken: ACCESS,
    tavrinRefreshToken: REFRESH,
    tavrinExpirationTime: T - 1,
    provider: "GooglePlus",
    auth: PROVIDER,
  };
  env.host.startMag();
  handed = [];
});

/**
 * Retries add further grant requests to the list, so the newest one is looked up afresh at each
 * call.
 */
const grant = (): FakeXHR => env.xhr.sent.filter((r) => r.url.includes("/v3/auth/token")).at(-1) as FakeXHR;
const recordError = (status: number, text?: string) => handed.push(`${status} ${text ?? ""}`);

/** A marked request finds the token expired, so the line renews with the refresh token. */
function renewThroughLine(): void {
  TGET("!{cloud}/v3/markers/counts", undefined, recordError, MARKED);
}

/**
 * The waits of 1000 and 2000 ms are the first two entries of RETRIES; with a RETRY_LIMIT of 2 the
 * third answer is the final one.
 */
function answerThrice(answer: (r: FakeXHR) => void): void {
  answer(grant());
  vi.advanceTimersByTime(1000);
  answer(grant());
  vi.advanceTimersByTime(2000);
  answer(grant());
}

const scenarios: Array<[string, () => void]> = [
  [
    "a cut token answer",
    () => {
      renewThroughLine();
      // The first 40 characters end two letters into the name of the second field, so the text
      // holds the whole access token but cannot be parsed as JSON.
      grant().respond(200, TOKENS_ANSWER.slice(0, 40));
    },
  ],
  [
    "a token answer that is not JSON",
    () => {
      renewThroughLine();
      grant().respond(200, `x${TOKENS_ANSWER}`);
    },
  ],
  [
    "a refused refresh token",
    () => {
      renewThroughLine();
      grant().respond(401, `{"refresh_token":"${REFRESH}"}`);
    },
  ],
  [
    "a 400",
    () => {
      renewThroughLine();
      // errorMessage is not among redact's field names, so the client secret inside it can be
      // masked only by its value.
      grant().respond(400, `{"errorMessage":"bad ${CLIENT_SECRET}"}`);
    },
  ],
  [
    "a 403",
    () => {
      renewThroughLine();
      grant().respond(403);
    },
  ],
  [
    "a 409",
    () => {
      renewThroughLine();
      grant().respond(409);
    },
  ],
  [
    "server errors",
    () => {
      renewThroughLine();
      answerThrice((r) => r.respond(503, TOKENS_ANSWER));
    },
  ],
  [
    "no network",
    () => {
      renewThroughLine();
      answerThrice((r) => r.failNetwork());
    },
  ],
  [
    "a time-out",
    () => {
      renewThroughLine();
      // The time-out fires at 90000 ms, under the stale limit of 1.1 times 90000, which is 99000
      // ms, so it is handled as a real one.
      vi.advanceTimersByTime(90000);
      grant().fireTimeout();
    },
  ],
  [
    "a context loader whose success callback throws",
    () => {
      askRenewTavrinAuth(() => {
        // No field name stands beside the token here, so redact can mask it only by finding the
        // same value in the session.
        throw new Error(`cannot use ${NEW_ACCESS}`);
      });
      grant().respond(200, TOKENS_ANSWER);
    },
  ],
  [
    "a context loader that hears the error texts",
    () => {
      askRenewTavrinAuth(undefined, (code, text) => handed.push(`${code} ${text}`), recordError);
      grant().respond(200, `{"access_token":"${NEW_ACCESS}"`);
    },
  ],
  [
    "the code exchange timing out with the code in its address",
    () => {
      // The code is not among the values redact looks up, so only its field name in the address
      // and in the body gets it masked.
      env.host.session = null;
      POST(`!{cloud}/v3/auth/token?code=${CODE}&ct=tavrin.desktop`, `code=${CODE}&client_secret=${CLIENT_SECRET}`);
      vi.advanceTimersByTime(90000);
      env.xhr.last().fireTimeout();
    },
  ],
  [
    "a request script fault with a secret body",
    () => {
      const session = globalThis.SESSION;
      // redact looks the session up through peek rather than through SESSION, and its field
      // patterns need no session at all.
      globalThis.SESSION = () => {
        throw new Error("broken store");
      };
      POST("!{cloud}/v3/auth/token", `refresh_token=${REFRESH}&client_secret=${CLIENT_SECRET}`);
      globalThis.SESSION = session;
    },
  ],
  [
    "a signed-in request whose callback throws on an answer echoing tokens",
    () => {
      // An expiry one hour ahead lets the marked requests go out directly instead of waiting for a
      // grant.
      env.host.session = { ...env.host.session, tavrinExpirationTime: T + 3600000 };
      GET(
        `!{cloud}/v3/profile?access_token=${ACCESS}`,
        () => {
          throw new Error(`token ${ACCESS} refused`);
        },
        undefined,
        MARKED,
      );
      env.xhr.last().respond(200, `{"auth":"${PROVIDER}","id_token":"${NEW_ACCESS}"}`);
      GET(`!{cloud}/v3/profile?access_token=${ACCESS}`, undefined, undefined, MARKED);
      env.xhr.last().respond(400);
    },
  ],
];

describe("secrets in failure texts", () => {
  it.each(scenarios)("%s leaves no secret in logs, toasts, the reporter, the page or callbacks", (_name, run) => {
    run();
    vi.advanceTimersByTime(10000);
    const texts = [
      ...env.host.logs,
      ...env.host.toasts.map((t) => t.html),
      ...(env.host.mag?.loaded ?? []),
      ...env.host.startAddresses,
      ...handed,
      document.body.textContent ?? "",
    ];
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      for (const secret of SECRETS) expect(text).not.toContain(secret);
    }
  });

  it("still masks what it finds while keeping the rest of the text", () => {
    // Index 9 is the scenario with the throwing success callback, whose complete and valid answer
    // ends up in the report; a scenario inserted before it would shift the index.
    scenarios[9]?.[1]();
    const report = env.host.logs.find((l) => l.startsWith("[tavrin][ERROR]JS-002 tavrin bug"));
    expect(report).toContain('"access_token":"***"');
    expect(report).toContain('"expires_in":3600');
  });
});
