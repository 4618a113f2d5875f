/*
 * Runs one command of a command line against the database. runAdmin parses the arguments, refuses
 * an unknown command or an option the command does not take, and then carries out the matching
 * case of its switch. The small helpers turn option texts into checked values and throw AdminError
 * with a message meant for the operator. Input and output come in through AdminIo, which main
 * connects to the process. main also opens and closes the database and turns errors into a message
 * and an exit code.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { issueToken, passwordLink } from './accountTokens';
import { RADIUS_METRES } from './actions/business';
import { addBanner, bannerEntries, removeBanner } from './banners';
import { newOperatorToken } from './operator';
import { hashPassword } from './passwords';
import { createPictures, type Pictures } from './pictures';
import { readSettings } from './settings';
import { addStaff, checkPerson, makeOwner, nameOf, releasePhone, removeStaff } from './staff';
import { beginWithoutDemo } from './startup';
import * as accounts from './store/accounts';
import type { Engine } from './store/engine';
import { describe, openEngine } from './store/open';
import { bannerRows } from './store/promotions';
import * as sessions from './store/sessions';
import { NO_PASSWORD, people } from './store/staff';
import { isTimeZone } from './time';

// The operator's tool: `npm run admin -- <command> [options]`, on the database the service's
// settings name (DATABASE_URL, else DB_FILE). It changes what the demo seed sets up otherwise:
// businesses, their staff and owners, and the phone and password of an account.

export const USAGE = `Usage: npm run admin -- <command> [options]

  init                          begin a database without the demo's businesses and accounts
  add-business --name <name> --lat <degrees> --lon <degrees> --radius <metres>
               [--zone <IANA time zone>] [--tracking]
  add-staff --business <id> --email <e-mail> [--first-name <name>] [--last-name <name>]
            [--tracked] [--end-time HH:MM:SS] [--any-phone]
            [--invite | --password-stdin | --show-password]
  remove-staff --business <id> --email <e-mail>
  make-owner --business <id> --email <e-mail>
  reset-phone --email <e-mail>  let the account bind the next phone it signs in on
  reset-password --email <e-mail> [--invite | --password-stdin | --show-password]
  add-banner --picture <PNG or JPEG file> --link <web address> [--business <id>]
  list-banners [--business <id>]
  remove-banner --id <banner id> [--business <id>]
  operator-token                make the token that opens the relay's notices (/notices); the
                                one made before stops working

A new account, and an account whose password is reset, gets a one-time link under PUBLIC_URL,
valid 7 days, with which its person chooses a password (--invite says so too). With
--password-stdin the password is read from the first line of standard input instead; with
--show-password one is made and shown once, on a terminal only. A reset ends the account's
sessions and its old password at once. --first-name (needed), --last-name and --any-phone are
for a new account: an existing one keeps its own. Numbers are plain decimals. The last owner of
a business is not removed. Banners without --business are the service's own, shown to
everyone signed in; a business's are shown to its staff and owners.`;

/**
 * The options of all commands share this one table; COMMAND_OPTIONS then says which of them a
 * command takes. Numbers arrive as strings and are checked later. `as const` keeps the literal
 * types that parseArgs and the Option type are built on.
 */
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
  'show-password': { type: 'boolean' },
  invite: { type: 'boolean' },
  link: { type: 'string' },
  picture: { type: 'string' },
  id: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Marks a refusal whose message can be shown as it stands; main puts "The command failed" before
 * most other errors.
 */
export class AdminError extends Error {}

/**
 * What runAdmin needs of the terminal. Since it comes from the caller, commands can run without
 * touching the process's own streams.
 */
export type AdminIo = {
  out: (line: string) => void;
  /** The first line of standard input. */
  readLine: () => Promise<string>;
  /** Whether standard output is a terminal, where a secret shown is seen and not kept. */
  isTerminal: boolean;
};

type Option = keyof typeof OPTIONS;

/**
 * At most one of these may be given, which chosenPassword enforces.
 */
const PASSWORD_WAYS: Option[] = ['invite', 'password-stdin', 'show-password'];
/**
 * add-staff takes these, but refuses them when the e-mail already has an account.
 */
const NEW_ACCOUNT: Option[] = ['first-name', 'last-name', 'any-phone', ...PASSWORD_WAYS];

/** The options each command reads; any other given is refused rather than left unread. */
const COMMAND_OPTIONS: Record<string, Option[]> = {
  init: [],
  'add-business': ['name', 'lat', 'lon', 'radius', 'zone', 'tracking'],
  'add-staff': ['business', 'email', 'tracked', 'end-time', ...NEW_ACCOUNT],
  'remove-staff': ['business', 'email'],
  'make-owner': ['business', 'email'],
  'reset-phone': ['email'],
  'reset-password': ['email', ...PASSWORD_WAYS],
  'add-banner': ['picture', 'link', 'business'],
  'list-banners': ['business'],
  'remove-banner': ['id', 'business'],
  'operator-token': [],
};

/**
 * Writes option names as they are typed: lat and lon become "--lat, --lon".
 */
const flags = (names: string[]) => names.map((name) => `--${name}`).join(', ');

type Values = Partial<Record<keyof typeof OPTIONS, string | boolean>>;

/**
 * Reads an option that must be there. One left out and one of spaces only get the same refusal,
 * and the value comes back trimmed.
 */
function text(values: Values, name: keyof typeof OPTIONS): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new AdminError(`--${name} is needed`);
  return value.trim();
}

// Only plain decimals: "0x10", "1e3" or "Infinity" are no numbers here.
const DECIMAL = /^[-+]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The pattern and the range are both needed, since Number alone would accept other notations. With
 * a limit of 90, "-90" and ".5" pass, while "90.5" and "9,5" are refused.
 */
function number(values: Values, name: keyof typeof OPTIONS, limit: number): number {
  const given = text(values, name);
  const value = Number(given);
  if (!DECIMAL.test(given) || Math.abs(value) > limit) {
    throw new AdminError(`--${name} must be a decimal number from -${limit} to ${limit}`);
  }
  return value;
}

/** An id: decimal digits only. */
function idOf(values: Values, name: 'business' | 'id'): number | null {
  const given = text(values, name);
  // Fifteen digits are within what a number holds exactly. Text of another form gives null, not an
  // error, so the caller can word the refusal; a missing option has already thrown in text.
  return /^[0-9]{1,15}$/.test(given) ? Number(given) : null;
}

/**
 * A malformed id and an unknown one end in the same message, which repeats the option as typed.
 */
async function businessOf(db: Engine, values: Values) {
  const id = idOf(values, 'business');
  const business = id === null ? undefined : await accounts.findBusiness(db, id);
  if (!business) throw new AdminError(`There is no business ${values.business}`);
  return business;
}

async function userOf(db: Engine, values: Values) {
  const user = await accounts.findUserByEmail(db, text(values, 'email'));
  if (!user) throw new AdminError(`There is no account ${values.email}`);
  return user;
}

/**
 * The password the operator asked for: read from standard input, or made and shown once on a
 * terminal; null where the account gets a one-time link instead.
 */
async function chosenPassword(values: Values, io: AdminIo): Promise<string | null> {
  // Giving none of the ways is allowed and ends in null further down, as --invite alone does.
  const ways = PASSWORD_WAYS.filter((way) => values[way]);
  if (ways.length > 1) throw new AdminError(`Give one of ${flags(ways)}`);
  if (values['password-stdin']) {
    const password = (await io.readLine()).replace(/\r?\n$/, '');
    // Only the line end is taken off before counting; spaces are part of the password and count
    // too.
    if (password.length < 6) throw new AdminError('The password needs at least 6 characters');
    return password;
  }
  if (!values['show-password']) return null;
  // Written to a file or a pipe, a password would be kept where nobody sees it go.
  if (!io.isTerminal) {
    throw new AdminError(
      '--show-password shows a password only on a terminal: use --password-stdin, or leave both out for a one-time link',
    );
  }
  // Twelve random bytes become 16 characters of base64url, an alphabet without signs that need
  // quoting and, at this length, without padding.
  const password = randomBytes(12).toString('base64url');
  io.out(`password (shown only now): ${password}`);
  return password;
}

function linkLine(publicUrl: string, invite: { token: string; expiresAt: Date }) {
  return `link to choose a password (shown only now, valid until ${invite.expiresAt.toISOString()}): ${passwordLink(publicUrl, invite.token)}`;
}

export type AdminOptions = {
  /** The address the links it makes are under; PUBLIC_URL by default. */
  publicUrl?: string;
  /** Picture scaling; by default a thread of its own for the command. */
  pictures?: Pictures;
};

/** The list of banners the command names: a business's, or without --business the service's. */
async function bannerList(db: Engine, values: Values) {
  // A null list stands for the service's own banners, and `where` is its name in the messages.
  if (values.business === undefined) return { list: null, where: 'the service' };
  const business = await businessOf(db, values);
  return { list: business.id, where: business.name };
}

/**
 * Checks come before work: help, surplus words, the command's name and its options are dealt with
 * first, so a mistyped call changes nothing. The cases then read their values before the first
 * write.
 */
export async function runAdmin(
  db: Engine,
  args: string[],
  io: AdminIo,
  options: AdminOptions = {},
): Promise<void> {
  // The settings are read only when the caller gave no address.
  const publicUrl = options.publicUrl ?? readSettings().publicUrl;
  // parseArgs is strict by default and throws on an option missing from OPTIONS or a value missing
  // after one; main shows that message as it is.
  const { positionals, values } = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  const [command, ...rest] = positionals;
  // This comes before the checks on the command, so --help also works beside an unknown one.
  if (values.help || !command) {
    io.out(USAGE);
    return;
  }
  if (rest.length > 0) throw new AdminError(`Unexpected ${rest.join(' ')}`);
  const takes = COMMAND_OPTIONS[command];
  if (takes === undefined) throw new AdminError(`Unknown command ${command}\n\n${USAGE}`);
  // parseArgs lists only the options that were given, so `init --name x` is refused with "init
  // does not take --name".
  const unread = (Object.keys(values) as Option[]).filter((name) => !takes.includes(name));
  if (unread.length > 0) throw new AdminError(`${command} does not take ${flags(unread)}`);
  switch (command) {
    case 'init': {
      await beginWithoutDemo(db);
      io.out('The database is ready for businesses of your own');
      return;
    }
    case 'add-business': {
      // Null means no zone was given. An empty --zone is refused by text and not taken as left
      // out.
      const zone = values.zone === undefined ? null : text(values, 'zone');
      if (zone !== null && !isTimeZone(zone)) throw new AdminError(`${zone} is no time zone`);
      const radiusM = number(values, 'radius', RADIUS_METRES.max);
      // number accepts the range on both sides of zero, so 0 and -5 get this far and have to be
      // refused here.
      if (radiusM <= 0) throw new AdminError('--radius must be above 0');
      // The values are worked out before addBusiness is called, so a bad latitude stops the
      // command with nothing stored.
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
      const email = text(values, 'email');
      const existing = await accounts.findUserByEmail(db, email);
      // An existing account keeps its names, its phone and its password.
      const ignored = NEW_ACCOUNT.filter((name) => values[name] !== undefined);
      // Such options are refused, not dropped, so the operator does not believe they took effect.
      // --tracked and --end-time are not among them and may be given for an existing account too.
      if (existing && ignored.length > 0) {
        throw new AdminError(
          `${existing.email} has an account already, which keeps its own: leave out ${flags(ignored)}`,
        );
      }
      // checkPerson wants a first name, which cannot be given for an existing account. Its stored
      // name is used, or its e-mail where that name is empty, so the check does not fail for want
      // of one.
      const person = checkPerson({
        email,
        firstName: existing
          ? existing.first_name || existing.email
          : typeof values['first-name'] === 'string'
            ? values['first-name']
            : '',
        lastName: typeof values['last-name'] === 'string' ? values['last-name'] : '',
      });
      if ('refusal' in person) throw new AdminError(person.refusal);
      const endTime = values['end-time'] === undefined ? undefined : text(values, 'end-time');
      // Two digits are needed in each part and the hour ends at 23: "09:00:00" and "23:59:59"
      // pass, "9:00:00" and "24:00:00" do not.
      if (endTime !== undefined && !/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(endTime)) {
        throw new AdminError('--end-time must be HH:MM:SS');
      }
      // The password is read or shown only after the checks above, so none is shown for input they
      // refuse. An existing account skips this step.
      const password = existing ? null : await chosenPassword(values, io);
      // passwordHash is undefined when no password was chosen; a new account then gets an invite,
      // whose link is printed below.
      const added = await addStaff(
        db,
        business,
        {
          ...person,
          tracked: Boolean(values.tracked),
          endTime,
          anyPhone: Boolean(values['any-phone']),
        },
        { passwordHash: password === null ? undefined : hashPassword(password), now: new Date() },
      );
      if (added.created) io.out(`account ${added.user.id} added for ${added.user.email}`);
      if (added.invite) io.out(linkLine(publicUrl, added.invite));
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
      // The list of owners is read after this write, so it includes the new owner, who is then
      // filtered out by id.
      const refused = await makeOwner(db, business, user, new Date());
      if (refused) throw new AdminError(refused.refusal);
      // An owner is added beside those there are: nobody is replaced, and the tool says who.
      const others = (await people(db, business.id)).filter(
        (row) => row.owner === 1 && row.user_id !== user.id,
      );
      io.out(
        others.length === 0
          ? `${user.email} owns ${business.name}`
          : `${user.email} owns ${business.name} now, beside ${others.map((row) => `${nameOf(row)} (${row.email})`).join(', ')}, who stay owners`,
      );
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
      // Only the reading is inside this try, so a wrong path gets a short refusal while errors of
      // later steps keep their own message.
      try {
        bytes = readFileSync(file);
      } catch {
        throw new AdminError(`${file} cannot be read`);
      }
      // Made here only if the caller passed none. The finally below closes only one made here: a
      // thread left running could keep the command from ending, while one passed in still belongs
      // to the caller.
      const pictures = options.pictures ?? createPictures();
      try {
        const added = await addBanner(db, pictures, list, {
          picture: bytes.toString('base64'),
          link: text(values, 'link'),
          userId: 0,
          now: new Date(),
        });
        if ('refusal' in added) throw new AdminError(added.refusal);
        // Relies on addBanner returning the whole list with the new banner at its end.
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
      // An id that is not all digits becomes -1, a value idOf cannot give itself, so it should
      // meet the same refusal as an unknown number. The message then repeats what was typed.
      const id = idOf(values, 'id') ?? -1;
      const removed = await removeBanner(db, list, id);
      if ('refusal' in removed) {
        throw new AdminError(`${where} has no banner ${values.id}`);
      }
      io.out(`banner ${id} removed from the banners of ${where}`);
      return;
    }
    case 'reset-password': {
      const user = await userOf(db, values);
      // Settled before the transaction starts, so waiting for standard input does not hold it
      // open.
      const password = await chosenPassword(values, io);
      // Without a password given, the old one stops at once and a link lets its person choose.
      const hash = password === null ? NO_PASSWORD : hashPassword(password);
      // The new hash, the end of the sessions and the link's token are stored together. If one
      // step fails, the old password and the sessions stay as they were.
      const invite = await db.transaction(async (tx) => {
        await accounts.setPasswordHash(tx, user.id, hash);
        await sessions.endAll(tx, user.id);
        return password === null ? issueToken(tx, user.id, 'invite', new Date()) : null;
      });
      // Printed after the transaction has finished, so a link that appears is one that was stored.
      if (invite) io.out(linkLine(publicUrl, invite));
      io.out(
        invite
          ? `${user.email} chooses a new password with the link; its old password and its sessions have ended`
          : `${user.email} has a new password; its sessions have ended`,
      );
      return;
    }
    case 'operator-token': {
      // The token is shown just here, and making another replaces it, as the line printed says.
      const token = await newOperatorToken(db);
      io.out(
        `operator token (shown only now; the one made before no longer works): ${token}\n` +
          'Open /notices with it as the password of the browser\'s prompt, or send it as "Authorization: Bearer <token>".',
      );
      return;
    }
    // A command listed in COMMAND_OPTIONS but without a case above ends here and not in silence.
    default:
      throw new AdminError(`Unknown command ${command}`);
  }
}

async function main() {
  const settings = readSettings();
  const db = await openEngine(settings);
  // Goes to standard error, which keeps standard output to the command's own lines, for instance
  // when a list is piped on.
  console.error(`database: ${describe(settings)}`);
  try {
    await runAdmin(
      db,
      process.argv.slice(2),
      {
        out: (line) => console.log(line),
        readLine: () =>
          new Promise((done) => {
            // Input comes in chunks of any size, so it is gathered until it holds a line break.
            // For "abc" and then "def\nxyz" the result is "abcdef"; the rest is dropped.
            let input = '';
            // With an encoding set, a character whose bytes are split between two chunks is still
            // decoded whole.
            process.stdin.setEncoding('utf8');
            process.stdin.on('data', (chunk) => {
              input += chunk;
              if (input.includes('\n')) {
                // Without the pause, standard input left open could keep the process waiting after
                // the command is done.
                process.stdin.pause();
                done(input.slice(0, input.indexOf('\n')));
              }
            });
            // Input that ends without a line break is taken whole. After a line was handed over
            // this call has no effect, since a promise settles only once.
            process.stdin.on('end', () => done(input));
          }),
        isTerminal: Boolean(process.stdout.isTTY),
      },
      { publicUrl: settings.publicUrl },
    );
  } catch (error) {
    // Errors of parseArgs have codes that begin with ERR_PARSE; like an AdminError they concern
    // what was typed, so their message is shown alone.
    const message =
      error instanceof AdminError || (error as { code?: string }).code?.startsWith('ERR_PARSE')
        ? (error as Error).message
        : `The command failed: ${(error as Error).message}`;
    console.error(message);
    // Setting the code instead of calling process.exit lets the finally close the database first.
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

// Runs only when started as a script, so runAdmin can be imported without starting a command.
if (require.main === module) void main();
