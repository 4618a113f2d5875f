import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Access } from './access';
import type { DatabaseSignIn } from './databaseToken';
import type { Delivery } from './delivery';
import { BadRequest, type ParamSchema } from './params';
import type { Passwords } from './passwords';
import type { Pictures } from './pictures';
import type { Session } from './session';
import type { ServiceSettings } from './settings';
import type { Engine } from './store/engine';

/** Who sent a request: what the actions that come before a session need to know of them. */
export type Client = {
  /** The client's address, as the trusted fronts forward it (else the socket's). */
  address: string;
  /** Whether a browser sent it, which carries its credentials in cookies. */
  browser: boolean;
  /** A cookie the request carries. */
  cookie: (name: string) => string | undefined;
};

/**
 * Parameters (or a form's fields) after their schema has checked them: each of `Given` is
 * there, since the schema requires it; any other may be missing.
 */
export type Values<Given extends string = never> = Record<Given, string> &
  Partial<Record<string, string>>;

/** What an action is run with; `Given` names the parameters its schema requires. */
export type Ctx<Given extends string = never> = {
  db: Engine;
  settings: ServiceSettings;
  now: () => Date;
  /** The action's parameters, each checked against its schema. */
  query: Values<Given>;
  /** Text fields of a multipart body, for the actions that post one. */
  form?: Values;
  passwords: Passwords;
  pictures: Pictures;
  /** The session the request came with; every action but those before a session has one. */
  session?: Session;
  /** Signs phones in to a hosted realtime database; null where no service account is set. */
  databaseSignIn: DatabaseSignIn | null;
  /** Wrong passwords one account takes from all clients together in a window. */
  accountCeiling: number;
  client: Client;
  /** Sends the mails and pushes that actions write to the outbox. */
  delivery: Delivery;
};

export type Answer = { sts: string; msg?: string; [field: string]: unknown };
export type Action = (ctx: Ctx) => Promise<Answer>;

/** An action with the schema of its parameters and, for a posted form, of its fields. */
export type ActionRoute = {
  params: Record<string, ParamSchema>;
  /** Parameters an action takes when given; every one of `params` must be. */
  optional?: Record<string, ParamSchema>;
  form?: Record<string, ParamSchema>;
  run: Action;
};

/**
 * What the service does with an action's answer before it goes out: the session layer issues a
 * session with a sign-in, ends one at sign-out.
 */
export type Answered = (
  answer: Answer,
  request: FastifyRequest,
  reply: FastifyReply,
  service: Pick<Ctx, 'db' | 'now' | 'settings' | 'databaseSignIn'>,
) => Promise<Answer>;

/** An action as the service answers it: who may send it, and what follows its answer. */
export type GuardedRoute = ActionRoute & {
  access: Access;
  answered?: Answered;
  /**
   * Guesses at a secret (a password, a link's token), which each client may send only so many
   * of a minute, all such actions together; the refusal's message when over.
   */
  perClient?: string;
  /**
   * Taken as a POST with its parameters in a JSON body too, beside the GET: an action that
   * carries a password or a token, which a GET would put in every front's access log.
   */
  posted?: boolean;
  /** Reset links asked for, which each client may ask for only so many of an hour; the refusal. */
  perClientResets?: string;
};

/** Whether `values` holds each of `names`, as the schema that checked them requires. */
const holds = <Given extends string>(
  values: Values | undefined,
  names: readonly string[],
): values is Values<Given> =>
  values !== undefined && names.every((name) => values[name] !== undefined);

/** The refusal of values without one of `names`, as their schema words it. */
const missing = (what: string, values: Values | undefined, names: readonly string[]) =>
  new BadRequest(`Missing ${what}: ${names.find((name) => values?.[name] === undefined)}`);

/**
 * An action whose parameters are `params`, every one of which it finds in its query. The
 * route's schema refuses a request without one before the action runs; the check here is what
 * lets the action read them as given.
 */
export function action<Given extends string>(
  params: Record<Given, ParamSchema>,
  run: (ctx: Ctx<Given>) => Promise<Answer>,
): ActionRoute {
  const names = Object.keys(params);
  return {
    params,
    run: (ctx) => {
      const { query } = ctx;
      if (!holds<Given>(query, names)) throw missing('parameter', query, names);
      return run({ ...ctx, query });
    },
  };
}

/** An action that posts a multipart form of the fields `form`, beside its parameters. */
export function formAction<Given extends string, Field extends string>(
  params: Record<Given, ParamSchema>,
  run: (ctx: Ctx<Given> & { form: Values<Field> }) => Promise<Answer>,
  form: Record<Field, ParamSchema>,
): ActionRoute {
  const names = Object.keys(params);
  const fields = Object.keys(form);
  return {
    params,
    form,
    run: (ctx) => {
      const { query, form: posted } = ctx;
      if (!holds<Given>(query, names)) throw missing('parameter', query, names);
      if (!holds<Field>(posted, fields)) throw missing('field', posted, fields);
      return run({ ...ctx, query, form: posted });
    },
  };
}

export const success = (msg: string, fields: Record<string, unknown> = {}): Answer => ({
  sts: 'success',
  msg,
  ...fields,
});
export const danger = (msg: string, fields: Record<string, unknown> = {}): Answer => ({
  sts: 'danger',
  msg,
  ...fields,
});
