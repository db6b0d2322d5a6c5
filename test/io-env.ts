// Per-test setup of the request engine's unit tests: fake timers, fresh host globals, the fake XHR.
import { afterEach, beforeEach, vi } from "vitest";
import { type FakeXHRControl, installFakeXHR } from "./fake-xhr";
import { type HostFixture, installHost } from "./io-host";

export interface EngineEnv {
  host: HostFixture;
  xhr: FakeXHRControl;
}

/** Fake timers at `now`, fresh host globals and the fake XHR for every test of the calling file. */
export function useEngine(now: number): EngineEnv {
  const env = {} as EngineEnv;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    env.host = installHost();
    env.xhr = installFakeXHR();
  });
  afterEach(() => {
    env.xhr.restore();
    vi.useRealTimers();
  });
  return env;
}
