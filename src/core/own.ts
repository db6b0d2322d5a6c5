// Own-member test for the web views the bundle targets, which lack `Object.hasOwn`.
const has = Object.prototype.hasOwnProperty;

/**
 * Whether `key` is an own member of `record`, not an inherited one.
 * @example hasOwn({ a: 1 }, "a") === true; hasOwn({}, "constructor") === false
 */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return has.call(record, key);
}

/**
 * Whether the value is a record: an object that is neither null nor a list.
 * @example isRecord({}) === true; isRecord([]) === false; isRecord(null) === false
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
