// List operations.

/**
 * The items of a for which no item of b is equal.
 * @example diffArray([1, 2, 3], [2]) // [1, 3]
 */
export function diffArray<T, U = T>(a: readonly T[], b: readonly U[], equal: (x: T, y: U) => boolean = Object.is): T[] {
  return a.filter((x) => !b.some((y) => equal(x, y)));
}

/**
 * Whether an item equals the value after conversion, so 1 matches "1".
 * @example contains(["1", "2"], 1) // true
 */
export function contains(list: readonly unknown[] | null | undefined, value: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: loose comparison is the point: ids arrive as numbers or texts
  return !!list && list.some((item) => item == value);
}

/** Calls the function with each item; nothing for an absent list. */
export function forEach<T>(list: readonly T[] | null | undefined, fn: (item: T) => void): void {
  if (!list) return;
  for (const item of list) fn(item);
}

/**
 * The results of fn(index, item) that are set (not empty, zero or false), in order.
 * @example map(["a", "b"], (i, item) => (i === 1 ? item : null)) // ["b"]
 */
export function map<T, R>(
  list: readonly T[] | null | undefined,
  fn: (index: number, item: T) => R,
  receiver: unknown = fn,
): R[] {
  const results: R[] = [];
  if (!list) return results;
  list.forEach((item, index) => {
    const result = fn.call(receiver, index, item);
    if (result) results.push(result);
  });
  return results;
}

/**
 * Opens count places at the position and writes the values there.
 * @example insert(["a", "d"], 1, 2, "b", "c") // ["a", "b", "c", "d"]
 */
export function insert<T>(list: T[], position: number, count: number, ...values: T[]): T[] {
  // Callers match on the thrown text itself.
  if (position > list.length || count < 0) throw "bad args to insert";
  for (let i = list.length - 1; i >= position; i--) list[i + count] = list[i];
  for (let k = 0; k < count; k++) list[position + k] = values[k];
  return list;
}

export const ArrayUtils = { diffArray, contains, forEach, map, insert };
