/** A request the service cannot make sense of; answered with HTTP 400 and a clear message. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export type Query = Record<string, unknown>;

/** A parameter that must be present as one text (it may be empty). */
export function text(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined) throw new BadRequest(`Missing parameter: ${name}`);
  if (typeof value !== 'string') throw new BadRequest(`Parameter ${name} must be given once`);
  return value;
}

/** A parameter that must hold an id: digits only. */
export function id(query: Query, name: string): number {
  const value = text(query, name).trim();
  if (!/^\d{1,15}$/.test(value)) throw new BadRequest(`Parameter ${name} must be a number`);
  return Number(value);
}

/** An id that may be left empty; empty gives null. */
export function optionalId(query: Query, name: string): number | null {
  return text(query, name).trim() === '' ? null : id(query, name);
}

export function coordinate(query: Query, name: string, limit: number): number {
  const value = text(query, name).trim();
  const number = Number(value);
  if (value === '' || !Number.isFinite(number) || Math.abs(number) > limit) {
    throw new BadRequest(`Parameter ${name} must be a coordinate`);
  }
  return number;
}
