/**
 * A value a test goes on from, such as the first request of a kind: where there is none, the
 * test fails at once and says what was missing, rather than on a property of nothing.
 */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}
