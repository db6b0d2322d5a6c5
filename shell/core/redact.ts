// Keeps secrets out of the shell's log and debug views.
import { REDACTED, SECRET_FIELDS, SECRET_SETTINGS } from "./constants";

/** True when a field of that name and value is masked: a secret setting, or a secret field's text. */
function isSecret(key: string, field: unknown): boolean {
  if (field === null) return false;
  return SECRET_SETTINGS.has(key) || (SECRET_FIELDS.has(key) && typeof field === "string" && field !== "");
}

/** A deep copy of `value` with the text of every secret field and secret setting replaced. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) out[key] = isSecret(key, field) ? REDACTED : redact(field);
  return out;
}

/** The arguments of a channel call whose masking depends on the call rather than on field names. */
function redactCall(service: string, action: string, values: unknown[]): unknown[] {
  if (service === "Application" && action === "setContext")
    return [values[0], values[1] == null ? values[1] : REDACTED];
  if (service === "Application" && action === "setUserSetting" && SECRET_SETTINGS.has(String(values[0])))
    return [values[0], REDACTED];
  return values;
}

/** Longest text a log line shows whole; page texts and mark-up are cut. */
const LOG_TEXT = 160;

/**
 * Masks secret fields and settings as `redact` does and cuts long texts, while the line is written: one
 * pass over the values instead of two copies of them.
 */
function forLog(this: unknown, key: string, field: unknown): unknown {
  if (!Array.isArray(this) && key !== "" && isSecret(key, field)) return REDACTED;
  if (typeof field === "string" && field.length > LOG_TEXT) return `${field.slice(0, 80)}…(${field.length} chars)`;
  return field;
}

/** One log line for a channel call. */
export function describeCall(sender: string, service: string, action: string, values: unknown[]): string {
  return `[${sender}] ${service}.${action} ${JSON.stringify(redactCall(service, action, values), forLog)}`;
}

/** A text with every occurrence of the given secret values replaced; short values are left alone. */
export function scrub(text: string, secrets: readonly unknown[]): string {
  let out = text;
  for (const secret of secrets) {
    if (typeof secret === "string" && secret.length >= 6) out = out.split(secret).join(REDACTED);
  }
  return out;
}
