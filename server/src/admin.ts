import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { passwordLink } from './accountTokens';
import { addBanner, bannerEntries, removeBanner } from './banners';
import { hashPassword } from './passwords';
import { createPictures, type Pictures } from './pictures';
import { readSettings } from './settings';
import { addStaff, checkPerson, makeOwner, releasePhone, removeStaff } from './staff';
import { beginWithoutDemo } from './startup';
import * as accounts from './store/accounts';
import type { Engine } from './store/engine';
import { describe, openEngine } from './store/open';
import { bannerRows } from './store/promotions';
import * as sessions from './store/sessions';
import { isTimeZone } from './time';

// The operator's tool: `npm run admin -- <command> [options]`, on the database the service's
// settings name (DATABASE_URL, else DB_FILE). It changes what the demo seed sets up otherwise:
// businesses, their staff and owners, and the phone and password of an account.

export const USAGE = `Usage: npm run admin -- <command> [options]

  init                          begin a database without the demo's businesses and accounts
  add-business --name <name> --lat <degrees> --lon <degrees> --radius <metres>
               [--zone <IANA time zone>] [--tracking]
  add-staff --business <id> --email <e-mail> --first-name <name> [--last-name <name>]
            [--tracked] [--end-time HH:MM:SS] [--any-phone] [--invite]
  remove-staff --business <id> --email <e-mail>
  make-owner --business <id> --email <e-mail>
  reset-phone --email <e-mail>  let the account bind the next phone it signs in on
  reset-password --email <e-mail>
  add-banner --picture <PNG or JPEG file> --link <web address> [--business <id>]
  list-banners [--business <id>]
  remove-banner --id <banner id> [--business <id>]

A new account's password, and a reset one, is read from the first line of standard input when
--password-stdin is given; otherwise one is made and shown once. With --invite a new account gets
no password but a one-time link under PUBLIC_URL, valid 7 days, with which its person chooses
one. The last owner of a business is not removed. Banners without --business are the
service's own, shown to everyone signed in; a business's are shown to its staff and owners.`;

const OPTIONS = {
  name: { type: 'string' },
  lat: { type: 'string' },
  lon: { type: 'string' },
  radius: { type: 'string' },
  zone: { type: 'string' },
  tracking: { type: 'boolean' },
  business: { type: 'string' },
  email: { type: 'string' },
  'first-name': { type: 'string' },
  'last-name': { type: 'string' },
  tracked: { type: 'boolean' },
  'end-time': { type: 'string' },
  'any-phone': { type: 'boolean' },
  'password-stdin': { type: 'boolean' },
  invite: { type: 'boolean' },
  link: { type: 'string' },
  picture: { type: 'string' },
  id: { type: 'string' },
  help: { type: 'boolean' },
} as const;

export class AdminError extends Error {}

export type AdminIo = {
  out: (line: string) => void;
  /** The first line of standard input. */
  readLine: () => Promise<string>;
};

type Values = Partial<Record<keyof typeof OPTIONS, string | boolean>>;

function text(values: Values, name: keyof typeof OPTIONS): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new AdminError(`--${name} is needed`);
  return value.trim();
}

function number(values: Values, name: keyof typeof OPTIONS, limit: number): number {
  const value = Number(text(values, name));
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new AdminError(`--${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

async function businessOf(db: Engine, values: Values) {
  const id = Number(text(values, 'business'));
  const business = Number.isSafeInteger(id) ? await accounts.findBusiness(db, id) : undefined;
  if (!business) throw new AdminError(`There is no business ${values.business}`);
  return business;
}

async function userOf(db: Engine, values: Values) {
  const user = await accounts.findUserByEmail(db, text(values, 'email'));
  if (!user) throw new AdminError(`There is no account ${values.email}`);
  return user;
}

/** A password the operator gives on standard input, or a new one, shown once. */
async function newPassword(values: Values, io: AdminIo): Promise<string> {
  if (values['password-stdin']) {
    const password = (await io.readLine()).replace(/\r?\n$/, '');
    if (password.length < 6) throw new AdminError('The password needs at least 6 characters');
    return password;
  }
  const password = randomBytes(12).toString('base64url');
  io.out(`password (shown only now): ${password}`);
  return password;
}

export type AdminOptions = {
  /** The address the links it makes are under; PUBLIC_URL by default. */
  publicUrl?: string;
  /** Picture scaling; by default a thread of its own for the command. */
  pictures?: Pictures;
};

/** The list of banners the command names: a business's, or without --business the service's. */
async function bannerList(db: Engine, values: Values) {
  if (values.business === undefined) return { list: null, where: 'the service' };
  const business = await businessOf(db, values);
  return { list: business.id, where: business.name };
}

export async function runAdmin(
  db: Engine,
  args: string[],
  io: AdminIo,
  options: AdminOptions = {},
): Promise<void> {
  const publicUrl = options.publicUrl ?? readSettings().publicUrl;
  const { positionals, values } = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    io.out(USAGE);
    return;
  }
  if (rest.length > 0) throw new AdminError(`Unexpected ${rest.join(' ')}`);
  switch (command) {
    case 'init': {
      await beginWithoutDemo(db);
      io.out('The database is ready for businesses of your own');
      return;
    }
    case 'add-business': {
      const zone = values.zone === undefined ? null : text(values, 'zone');
      if (zone !== null && !isTimeZone(zone)) throw new AdminError(`${zone} is no time zone`);
      const radiusM = number(values, 'radius', 100_000);
      if (radiusM <= 0) throw new AdminError('--radius must be above 0');
      const id = await accounts.addBusiness(db, {
        name: text(values, 'name'),
        latitude: number(values, 'lat', 90),
        longitude: number(values, 'lon', 180),
        radiusM,
        tracking: values.tracking ? 'yes' : 'no',
        timeZone: zone,
      });
      io.out(`business ${id} added`);
      return;
    }
    case 'add-staff': {
      const business = await businessOf(db, values);
      const person = checkPerson({
        email: text(values, 'email'),
        firstName: typeof values['first-name'] === 'string' ? values['first-name'] : '',
        lastName: typeof values['last-name'] === 'string' ? values['last-name'] : '',
      });
      if ('refusal' in person) throw new AdminError(person.refusal);
      const endTime = values['end-time'] === undefined ? undefined : text(values, 'end-time');
      if (endTime !== undefined && !/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(endTime)) {
        throw new AdminError('--end-time must be HH:MM:SS');
      }
      // A new account's password is asked for only when there is no account yet.
      const isNew = !(await accounts.findUserByEmail(db, person.email));
      const passwordHash =
        isNew && !values.invite ? hashPassword(await newPassword(values, io)) : undefined;
      const added = await addStaff(
        db,
        business,
        {
          ...person,
          tracked: Boolean(values.tracked),
          endTime,
          anyPhone: Boolean(values['any-phone']),
        },
        { passwordHash, now: new Date() },
      );
      if (added.created) io.out(`account ${added.user.id} added for ${added.user.email}`);
      if (added.invite) {
        io.out(
          `link to choose a password (shown only now, valid until ${added.invite.expiresAt.toISOString()}): ${passwordLink(publicUrl, added.invite.token)}`,
        );
      }
      io.out(`${added.user.email} works at ${business.name}`);
      return;
    }
    case 'remove-staff': {
      const business = await businessOf(db, values);
      const user = await userOf(db, values);
      const removed = await removeStaff(db, business, user);
      if ('refusal' in removed) throw new AdminError(removed.refusal);
      io.out(`${user.email} no longer works at ${business.name}`);
      return;
    }
    case 'make-owner': {
      const business = await businessOf(db, values);
      const user = await userOf(db, values);
      const refused = await makeOwner(db, business, user, new Date());
      if (refused) throw new AdminError(refused.refusal);
      io.out(`${user.email} owns ${business.name}`);
      return;
    }
    case 'reset-phone': {
      const user = await userOf(db, values);
      const refused = await releasePhone(db, user);
      if (refused) throw new AdminError(refused.refusal);
      io.out(`${user.email} binds the next phone it signs in on`);
      return;
    }
    case 'add-banner': {
      const { list, where } = await bannerList(db, values);
      const file = text(values, 'picture');
      let bytes: Buffer;
      try {
        bytes = readFileSync(file);
      } catch {
        throw new AdminError(`${file} cannot be read`);
      }
      const pictures = options.pictures ?? createPictures();
      try {
        const added = await addBanner(db, pictures, list, {
          picture: bytes.toString('base64'),
          link: text(values, 'link'),
          userId: 0,
          now: new Date(),
        });
        if ('refusal' in added) throw new AdminError(added.refusal);
        io.out(`banner ${added.banners.at(-1)!.id} added to the banners of ${where}`);
      } finally {
        if (!options.pictures) await pictures.close();
      }
      return;
    }
    case 'list-banners': {
      const { list, where } = await bannerList(db, values);
      const banners = bannerEntries(await bannerRows(db, list), publicUrl);
      if (banners.length === 0) io.out(`${where} has no banners`);
      for (const banner of banners) {
        io.out(`${banner.banner_id}  ${banner.picture}  ${banner.link}`);
      }
      return;
    }
    case 'remove-banner': {
      const { list, where } = await bannerList(db, values);
      const id = Number(text(values, 'id'));
      const removed = await removeBanner(db, list, Number.isSafeInteger(id) ? id : -1);
      if ('refusal' in removed) {
        throw new AdminError(`${where} has no banner ${values.id}`);
      }
      io.out(`banner ${id} removed from the banners of ${where}`);
      return;
    }
    case 'reset-password': {
      const user = await userOf(db, values);
      const hash = hashPassword(await newPassword(values, io));
      await db.transaction(async (tx) => {
        await accounts.setPasswordHash(tx, user.id, hash);
        await sessions.endAll(tx, user.id);
      });
      io.out(`${user.email} has a new password; its sessions have ended`);
      return;
    }
    default:
      throw new AdminError(`Unknown command ${command}\n\n${USAGE}`);
  }
}

async function main() {
  const settings = readSettings();
  const db = await openEngine(settings);
  console.error(`database: ${describe(settings)}`);
  try {
    await runAdmin(
      db,
      process.argv.slice(2),
      {
        out: (line) => console.log(line),
        readLine: () =>
          new Promise((done) => {
            let input = '';
            process.stdin.setEncoding('utf8');
            process.stdin.on('data', (chunk) => {
              input += chunk;
              if (input.includes('\n')) {
                process.stdin.pause();
                done(input.slice(0, input.indexOf('\n')));
              }
            });
            process.stdin.on('end', () => done(input));
          }),
      },
      { publicUrl: settings.publicUrl },
    );
  } catch (error) {
    const message =
      error instanceof AdminError || (error as { code?: string }).code?.startsWith('ERR_PARSE')
        ? (error as Error).message
        : `The command failed: ${(error as Error).message}`;
    console.error(message);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

if (require.main === module) void main();
