// Host-page globals the discovery and metrics services call, as fakes a test controls: settings,
// layout values and request functions that record each request and let the test answer it.
import { vi } from "vitest";

export interface RecordedRequest {
  fn: "TJGET" | "TPOST" | "DEL";
  url: string;
  body?: string | null;
  headers?: Record<string, string | null | undefined>;
  onComplete?: (value: never) => void;
  onError?: (status: number, text?: string) => void;
}

/**
 * Installs the fakes for one test (undone by `vi.unstubAllGlobals`). `TJGET` answers the way the
 * engine does: a success callback that throws reaches the error callback with 901.
 */
export function fakeHost(settings: Record<string, string> = {}) {
  const requests: RecordedRequest[] = [];
  const record =
    (fn: RecordedRequest["fn"]) =>
    (...args: unknown[]): void => {
      const hasBody = fn === "TPOST";
      const [url, body] = args as [string, string | null];
      const rest = hasBody ? args.slice(2) : args.slice(1);
      const [onComplete, onError, headers] = rest as [
        RecordedRequest["onComplete"],
        RecordedRequest["onError"],
        RecordedRequest["headers"],
      ];
      requests.push({ fn, url, ...(hasBody ? { body } : {}), headers, onComplete, onError });
    };
  vi.stubGlobal("SETTING", (name: string) => settings[name]);
  vi.stubGlobal("TJGET", record("TJGET"));
  vi.stubGlobal("TPOST", record("TPOST"));
  vi.stubGlobal("DEL", record("DEL"));
  vi.stubGlobal("FAVICON", (url: string | null) => `https://icons.test/?domain=${String(url).split("/")[2]}`);
  vi.stubGlobal("KINDLE", () => false);
  vi.stubGlobal("W", 375);
  vi.stubGlobal("H", 667);
  vi.stubGlobal("AD", 1);
  vi.stubGlobal("tavrinApplicationType", "tavrin.mobile.ios.1");
  vi.stubGlobal("tavrinApplicationVersion", "30.1");
  vi.stubGlobal("oauthTrigger", false);

  /** Answers the last request as the engine would. */
  function answer(value: unknown, request: RecordedRequest | undefined = requests.at(-1)): void {
    if (!request) throw new Error("no request to answer");
    try {
      (request.onComplete as ((value: unknown) => void) | undefined)?.(value);
    } catch (failure) {
      request.onError?.(901, `JGET Invalid JSON response or failed callback${String(failure)}`);
    }
  }

  function fail(status: number, request: RecordedRequest | undefined = requests.at(-1)): void {
    if (!request) throw new Error("no request to fail");
    request.onError?.(status);
  }

  return { requests, settings, answer, fail };
}

/** The query of an address as ordered pairs of decoded keys and values. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url, "https://base.test").searchParams.entries()];
}
