// Starts the cloud stand-in alone on a free port of 127.0.0.1 for a test, with its control path on.
import { randomBytes } from "node:crypto";
import { proofKeyChallenge } from "../cloud/auth";
import { CLIENT_ID, DEFAULT_CLIENT_SECRET } from "../cloud/config";
import { type CloudOptions, createCloud } from "../cloud/server";
import { listen } from "../scripts/serve";

export interface TestCloud {
  url: string;
  /** Fetches a path of the stand-in, with a bearer token when one is given. */
  fetch(path: string, init?: RequestInit & { token?: string }): Promise<Response>;
  /** Fetches and decodes JSON, failing the test on a status other than 200. */
  json<T = unknown>(path: string, init?: RequestInit & { token?: string }): Promise<T>;
  /** Signs a sample user in through the control path and returns the token answer. */
  signIn(userId: string): Promise<Tokens>;
  users(): Promise<SampleUser[]>;
  close(): Promise<void>;
}

/** A fresh proof key: the verifier a client keeps and the S256 challenge it sends with the sign-in. */
export function proofKey(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: proofKeyChallenge(verifier) };
}

export interface Tokens {
  id: string;
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
}

export interface SampleUser {
  id: string;
  fullName: string;
  email: string;
  subscriptions: number;
  company?: string;
  isAdmin?: boolean;
}

export { CLIENT_ID, DEFAULT_CLIENT_SECRET };

export async function startCloud(options: Omit<CloudOptions, "baseUrl" | "testControl"> = {}): Promise<TestCloud> {
  const running = await listen(0, "127.0.0.1", (url) => {
    const cloud = createCloud({ ...options, baseUrl: url, testControl: true });
    return (req, res) => {
      if (!cloud.handle(req, res)) {
        res.writeHead(404);
        res.end();
      }
    };
  });
  const { url } = running;
  const fetchPath = (path: string, init: RequestInit & { token?: string } = {}) => {
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set("authorization", `Bearer ${token}`);
    if (typeof rest.body === "string" && !headers.has("content-type")) headers.set("content-type", "application/json");
    return fetch(`${url}${path}`, { ...rest, headers });
  };
  const json = async <T>(path: string, init?: RequestInit & { token?: string }): Promise<T> => {
    const response = await fetchPath(path, init);
    if (response.status !== 200)
      throw new Error(`${init?.method ?? "GET"} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    url,
    fetch: fetchPath,
    json,
    signIn: (userId) => json<Tokens>("/__control/session", { method: "POST", body: JSON.stringify({ userId }) }),
    users: () => json<SampleUser[]>("/__control/users"),
    close: running.close,
  };
}
