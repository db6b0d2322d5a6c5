// Own-member test for the web views the bundle targets, which lack `Object.hasOwn`.
const has = Object.prototype.hasOwnProperty;

/**
 * Whether `key` is an own member of `record`, not an inherited one.
 * @example hasOwn({ a: 1 }, "a") === true; hasOwn({}, "constructor") === false
 */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return has.call(record, key);
}
