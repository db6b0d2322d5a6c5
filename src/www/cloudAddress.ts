// The cloud's base address and the client marks every cloud request carries, shared by the request
// engine and the promise-based request service.
import { trimBase } from "../core/baseAddress";
import { CLOUD_BASE_SETTING } from "./io.constants";

/** The cloud's base address (scheme and host), from the settings; empty when unset. */
export function cloudBase(): string {
  return trimBase(SETTING(CLOUD_BASE_SETTING));
}

/**
 * The client marks of a cloud request's query: the cache breaker, the application type and version.
 * @example clientMarks() // "ck=1767225600000&ct=tavrin.mobile&cv=0.1.0"
 */
export function clientMarks(): string {
  return `ck=${Date.now()}&ct=${globalThis.tavrinApplicationType}&cv=${globalThis.tavrinApplicationVersion}`;
}
