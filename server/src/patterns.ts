// What the service reads out of texts with patterns.

/**
 * Group `n` of a match of a pattern that fills the group in every match it makes: a group that
 * is missing is a fault of the pattern, never of the text it read.
 */
export function group(match: RegExpMatchArray, n: number): string {
  const value = match[n];
  if (value === undefined) throw new Error(`A match of a pattern is missing its group ${n}`);
  return value;
}

/** The token an `Authorization: Bearer …` header carries, if it is one. */
export function bearerToken(header: string | undefined): string | null {
  const bearer = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header ?? '');
  return bearer && group(bearer, 1);
}
