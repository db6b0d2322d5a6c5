/*
 * Sends odd path parameters, query strings and bodies to every route of the cloud and requires a
 * status below 500, so a 400 or 404 counts as a good answer. One cloud and two tokens, made before
 * the first test, are shared by all cases. Requests that change state therefore leave their
 * effects for the cases after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloud, type TestCloud } from "../test/cloud";
import { cloudRoutes } from "./server";

let cloud: TestCloud;
let admin: string;
let plain: string;

beforeAll(async () => {
  cloud = await startCloud({ log: () => {} });
  const users = await cloud.users();
  admin = (await cloud.signIn(users.find((u) => u.isAdmin)?.id ?? "")).access_token;
  plain = (await cloud.signIn(users.find((u) => !u.company)?.id ?? "")).access_token;
});
afterAll(() => cloud.close());

// Odd values for path parameters and bodies: every route must answer them without a server error.
const PARAMS = [
  "x",
  "feed/https://nowhere.example/feed",
  "user/-/tag/global.saved",
  "enterprise/brightlane/tag/none",
  "%00",
];
const BODIES = [
  undefined,
  "null",
  "[]",
  "{}",
  '"text"',
  "42",
  '{"id":null,"label":7,"entryId":[],"comment":{}}',
  '[{"id":5},null]',
  "{broken",
];

/**
 * Built while the module loads, because it.each needs its table before beforeAll has run.
 */
const paths = cloudRoutes([]).map((route) => ({ method: route.method, segments: route.segments }));

describe("odd requests", () => {
  it.each(paths.map((p) => [`${p.method} /${p.segments.join("/")}`, p]))(
    "%s never fails with a server error",
    async (_name, route) => {
      for (const param of PARAMS) {
        // Encoding keeps a value with slashes inside one segment, and "%00" travels as "%2500".
        const path = `/${route.segments.map((s) => (s.startsWith(":") || s.startsWith("*") ? encodeURIComponent(param) : s)).join("/")}`;
        // fetch refuses a GET with a body, so GET routes get 5 x 1 x 3 = 15 requests and the
        // others 5 x 9 x 3 = 135.
        for (const body of route.method === "GET" ? [undefined] : BODIES) {
          for (const [token, query] of [
            [admin, `streamId=${encodeURIComponent(param)}&entryId=x&count=-1&url=x&q=&query=%20`],
            [
              plain,
              `streamId=${encodeURIComponent(param)}&entryId=${encodeURIComponent(param)}&url=http://x&q=a&query=a&sizes=*x*&u=http://x&feedId=x&continuation=e30`,
            ],
            [undefined, ""],
          ]) {
            const response = await cloud.fetch(`${path}?${query}`, {
              method: route.method,
              ...(token ? { token } : {}),
              ...(body === undefined ? {} : { body }),
              redirect: "manual",
            });
            expect(response.status, `${route.method} ${path} ${body}`).toBeLessThan(500);
          }
        }
      }
    },
  );
});
