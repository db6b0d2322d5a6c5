// Edit distance between a sequence of word positions and the query's own order 0, 1, ..., n - 1.

// Two scratch rows kept between calls, so a distance allocates nothing once the rows are long enough.
// This makes the function non-reentrant, which is fine on the single page thread that calls it.
let previous = new Int32Array(16);
let current = new Int32Array(16);

function inQueryOrder(sequence: readonly number[], length: number): boolean {
  if (sequence.length !== length) return false;
  for (let i = 0; i < length; i++) if (sequence[i] !== i) return false;
  return true;
}

/**
 * Levenshtein distance (insertion, deletion and substitution each cost 1) from the sequence to 0, 1, ..., n - 1.
 * @example distanceToQueryOrder([1, 0], 2) // 2
 */
export function distanceToQueryOrder(sequence: readonly number[], length: number): number {
  if (inQueryOrder(sequence, length)) return 0;
  if (sequence.length === 0) return length;
  if (length === 0) return sequence.length;
  if (previous.length <= length) {
    previous = new Int32Array(length + 1);
    current = new Int32Array(length + 1);
  }
  for (let j = 0; j <= length; j++) previous[j] = j;
  for (let i = 1; i <= sequence.length; i++) {
    current[0] = i;
    const position = sequence[i - 1];
    for (let j = 1; j <= length; j++) {
      const substitution = previous[j - 1] + (position === j - 1 ? 0 : 1);
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
    }
    const done = previous;
    previous = current;
    current = done;
  }
  return previous[length];
}
