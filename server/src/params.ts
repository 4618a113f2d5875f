import type { FastifySchemaValidationError } from 'fastify/types/schema';

/** A request the service cannot make sense of; answered with HTTP 400 and a clear message. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/**
 * A request the service understood and will not carry out, answered with the danger envelope
 * and `status`: 200 where the app shows the service's reason like any other refusal, 401 for a
 * session that is over, 403 for what the session may not do.
 */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A parameter's JSON schema; its `description` finishes the sentence "must be …". */
export type ParamSchema = { type: 'string'; description?: string; [keyword: string]: unknown };

// Every parameter arrives as text, once; a parameter given twice arrives as a list and fails
// its `type`. Numbers stay text here and are read by the action, so that nothing but plain
// decimal digits ever counts as a number.
export const TEXT: ParamSchema = { type: 'string' };
export const ID: ParamSchema = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'a number',
};
export const OPTIONAL_ID: ParamSchema = {
  type: 'string',
  pattern: '^([0-9]{1,15})?$',
  description: 'a number or empty',
};
export const DECIMAL: ParamSchema = {
  type: 'string',
  maxLength: 40,
  pattern: '^[-+]?([0-9]+(\\.[0-9]*)?|\\.[0-9]+)([eE][-+]?[0-9]{1,3})?$',
  description: 'a decimal number',
};
/** A day as the app writes it, with or without leading zeros; the action checks the calendar. */
export const DAY: ParamSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$',
  description: 'a date (YYYY-MM-DD)',
};
export const oneOf = (values: readonly string[]): ParamSchema => ({
  type: 'string',
  enum: [...values],
  description: `one of ${values.join(', ')}`,
});

/** The querystring schema of an action: every parameter of `params` is required. */
export function querySchema(
  params: Record<string, ParamSchema>,
  action: string,
  optional: Record<string, ParamSchema> = {},
) {
  return {
    type: 'object',
    required: Object.keys(params),
    properties: { action: { type: 'string', const: action }, ...optional, ...params },
  };
}

const WHAT: Record<string, string> = {
  querystring: 'Parameter',
  body: 'Field',
  params: 'Path segment',
  headers: 'Header',
};

const A_TYPE: Record<string, string> = {
  object: 'a JSON object',
  array: 'a list',
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
};

/** One short sentence for the first thing a request got wrong. */
export function schemaErrorMessage(errors: FastifySchemaValidationError[], dataVar: string) {
  const first = errors[0] as FastifySchemaValidationError & {
    parentSchema?: { description?: string };
  };
  const what = WHAT[dataVar] ?? 'Value';
  const params = first.params;
  if (first.keyword === 'required') {
    return dataVar === 'querystring'
      ? `Missing parameter: ${params.missingProperty}`
      : `Missing ${what.toLowerCase()}: ${params.missingProperty}`;
  }
  if (first.keyword === 'additionalProperties') {
    return `${what} ${params.additionalProperty} is not taken here`;
  }
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const subject =
    name === '' ? `The ${dataVar === 'body' ? 'body' : 'request'}` : `${what} ${name}`;
  if (first.keyword === 'type') {
    // Parameters are texts; one that is a list was given more than once.
    if (dataVar === 'querystring' && name !== '') return `${subject} must be given once`;
    return `${subject} must be ${A_TYPE[String(params.type)] ?? String(params.type)}`;
  }
  const described = first.parentSchema?.description;
  return `${subject} ${described ? `must be ${described}` : (first.message ?? 'is not taken')}`;
}

/** The ids of a list in the order given ("4,2,7"), if it names each of `ids` once. */
export function orderOf(given: string, ids: number[]): number[] | null {
  const order = given.split(',').map((part) => part.trim());
  if (!order.every((part) => /^[0-9]{1,15}$/.test(part))) return null;
  const numbers = order.map(Number);
  const named = new Set(numbers);
  const complete =
    numbers.length === ids.length && named.size === ids.length && ids.every((id) => named.has(id));
  return complete ? numbers : null;
}
