// The cloud stand-in: answers the cloud API, the sign-in pages and the outside services on one handler.
import type { IncomingMessage, ServerResponse } from "node:http";
import { Sessions } from "./auth";
import { ACCESS_TOKEN_SECONDS, CONTROL_PATH, DEFAULT_CLIENT_SECRET, DEFAULT_SEED, WEB_PATH } from "./config";
import { type CloudInternals, controlRoutes } from "./control";
import { Faults } from "./faults";
import { errorBody, HttpError, parseJson, type Reply, readBody, send } from "./http";
import { generateLibrary } from "./library/generate";
import { type Context, match, type Route } from "./router";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { companyRoutes } from "./routes/company";
import { libraryRoutes } from "./routes/library";
import { readLaterRoutes } from "./routes/readlater";
import { type Metric, serviceRoutes } from "./routes/services";
import { streamRoutes } from "./routes/streams";
import { webRoutes } from "./routes/web";
import { type Clock, Store } from "./store";

export interface CloudOptions {
  /** Address the cloud is reached at, such as "http://127.0.0.1:8080". */
  baseUrl: string;
  /** Turns on the fault-injection control path; only test servers set it. */
  testControl?: boolean;
  /** JSON file that keeps the state across restarts. */
  dataFile?: string;
  /** Seed of the sample library. */
  seed?: number;
  /** Entries of each sample feed times this (1 when absent); the benchmarks read long streams. */
  entryScale?: number;
  /** Client secret the token endpoint expects. */
  clientSecret?: string;
  /** Lifetime of access tokens in seconds. */
  accessTokenSeconds?: number;
  /** Redirect addresses the sign-in pages accept besides the stand-in's own origin. */
  redirectUris?: string[];
  /** Time source (ms); tests pass their own to let tokens expire. */
  clock?: Clock;
  /** Where the one line per request goes; quiet by default on test servers. */
  log?: (line: string) => void;
}

export interface Cloud {
  /** Answers the request and returns true when the address is the cloud's. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

/** Every route of the stand-in except the control path, in matching order. */
export function cloudRoutes(metrics: Metric[]): Route[] {
  // Company routes come first: "subscriptions/collections" must not be taken for a feed id.
  return [
    ...authRoutes,
    ...accountRoutes,
    ...companyRoutes,
    ...libraryRoutes,
    ...streamRoutes,
    ...serviceRoutes(metrics),
    ...webRoutes,
    ...readLaterRoutes(),
  ];
}

const PREFIXES = [
  "/tavrin.html",
  "/oneNote.html",
  "/v3/",
  "/v1/",
  "/pictures/",
  "/explore/",
  "/favicon",
  "/expander/",
  "/reader/",
  "/ads/",
  WEB_PATH,
  "/readlater/",
];

export function createCloud(options: CloudOptions): Cloud {
  const clock = options.clock ?? Date.now;
  const baseUrl = options.baseUrl.replace(/\/$/, "");
  const library = generateLibrary({
    seed: options.seed ?? DEFAULT_SEED,
    now: clock(),
    baseUrl,
    entryScale: options.entryScale,
  });
  const store = Store.open(library, clock, options.dataFile);
  const sessions = new Sessions(store, {
    accessTokenSeconds: options.accessTokenSeconds ?? ACCESS_TOKEN_SECONDS,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    redirectUris: options.redirectUris ?? [],
    baseUrl,
  });
  const internals: CloudInternals = { store, sessions, faults: new Faults(), metrics: [], requests: [] };
  const log = options.log ?? (options.testControl ? () => {} : (line: string) => console.log(line));
  const routes = cloudRoutes(internals.metrics);
  const control = options.testControl ? controlRoutes(internals) : [];

  async function answer(req: IncomingMessage, res: ServerResponse, url: URL, table: Route[]): Promise<number> {
    const method = req.method ?? "GET";
    const path = url.pathname;
    let bodyText: Promise<string> | undefined;
    const text = () => {
      bodyText ??= readBody(req);
      return bodyText;
    };
    try {
      const segments = path
        .split("/")
        .filter(Boolean)
        .map((segment) => decodeURIComponent(segment));
      const found = match(table, method, segments);
      if (found === null) throw new HttpError(404, "unknown endpoint");
      if (found === "wrong-method") throw new HttpError(405, "method not allowed");
      const { route, params } = found;
      const authorization = req.headers.authorization;
      const userId =
        route.access === "user" || (route.access === "optional" && authorization)
          ? sessions.userFor(authorization)
          : null;
      const ctx: Context = {
        req,
        method,
        path,
        query: url.searchParams,
        params,
        store,
        sessions,
        baseUrl,
        userId,
        text,
        json: async () => parseJson(await text()),
      };
      const reply: Reply = await route.handle(ctx);
      if (route.changes && (reply.status ?? 200) < 400) store.save();
      send(res, reply);
      return reply.status ?? 200;
    } catch (error) {
      const status = error instanceof HttpError ? error.status : error instanceof URIError ? 400 : 500;
      const message =
        error instanceof HttpError ? error.message : status === 400 ? "malformed address" : "internal error";
      if (status === 500)
        log(`[cloud] failed ${method} ${path}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(res, { status, json: errorBody(status, message) });
      return status;
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, url: URL, table: Route[]): Promise<void> {
    const started = clock();
    const method = req.method ?? "GET";
    const fault = table === routes ? internals.faults.take(method, url.pathname) : undefined;
    const status = fault ? internals.faults.apply(fault, req, res) : await answer(req, res, url, table);
    if (options.testControl) {
      const count = url.searchParams.get("count") ?? undefined;
      internals.requests.push({ method, path: url.pathname, status, ...(count === undefined ? {} : { count }) });
    }
    // The path only: queries may carry sign-in codes, and bodies or headers may carry tokens.
    log(`[cloud] ${method} ${url.pathname} ${status || "-"} ${Date.now() - started}ms`);
  }

  /**
   * The cloud answers any origin, as a public API with bearer tokens does: the app's secondary windows
   * run with opaque origins. No cookie is ever read, so no credentials are allowed. True when the
   * request was a preflight, answered here.
   */
  function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader("access-control-allow-origin", "*");
    if (req.method !== "OPTIONS") return false;
    res.writeHead(204, {
      "access-control-allow-methods": "GET, POST, PUT, DELETE",
      "access-control-allow-headers": "authorization, content-type",
      "access-control-max-age": "600",
    });
    res.end();
    return true;
  }

  return {
    handle(req, res) {
      const url = new URL(req.url ?? "/", baseUrl);
      const isControl = options.testControl && url.pathname.startsWith(CONTROL_PATH);
      if (!isControl && !PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return false;
      if (!isControl && allowCrossOrigin(req, res)) return true;
      void serve(req, res, url, isControl ? control : routes).catch((error: unknown) => {
        log(`[cloud] failed ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) send(res, { status: 500, json: errorBody(500, "internal error") });
      });
      return true;
    },
  };
}
