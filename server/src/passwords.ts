import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { group } from './patterns';
import { workerPool } from './workers';

export type Cost = { N: number; r: number; p: number };

/** The cost of hashes written before each hash recorded its own: scrypt's usual default. */
const LEGACY_COST: Cost = { N: 2 ** 14, r: 8, p: 1 };
/**
 * Twice the usual default: 32 MiB and about 100 ms a hash on one core. Each hash records its
 * cost, so raising it later only makes new hashes (and hashes met at sign-in) dearer.
 */
export const PASSWORD_COST: Cost = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

type Parsed = { cost: Cost; salt: string; hash: string };

// "scrypt$ln=15,r=8,p=1$<salt>$<hash>" in hex; older hashes read "scrypt$<salt>$<hash>".
const CURRENT = /^scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const LEGACY = /^scrypt\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export function parseHash(stored: string): Parsed | null {
  const current = CURRENT.exec(stored);
  if (current) {
    const [ln, r, p] = [group(current, 1), group(current, 2), group(current, 3)];
    return {
      cost: { N: 2 ** Number(ln), r: Number(r), p: Number(p) },
      salt: group(current, 4),
      hash: group(current, 5),
    };
  }
  const legacy = LEGACY.exec(stored);
  return legacy && { cost: LEGACY_COST, salt: group(legacy, 1), hash: group(legacy, 2) };
}

const format = ({ N, r, p }: Cost, salt: string, hash: string) =>
  `scrypt$ln=${Math.log2(N)},r=${r},p=${p}$${salt}$${hash}`;

const scryptOptions = ({ N, r, p }: Cost): ScryptOptions => ({
  N,
  r,
  p,
  // scrypt needs 128 * N * r bytes; Node refuses anything over 32 MiB unless told.
  maxmem: 256 * N * r,
});

/** A salted hash, on this thread: for seeding, before the service answers anyone. */
export function hashPassword(password: string, cost: Cost = PASSWORD_COST): string {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, scryptOptions(cost));
  return format(cost, salt, hash.toString('hex'));
}

/** Whether `password` is the one a stored hash was made of, on this thread: for start-up checks. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = scryptSync(password, Buffer.from(parsed.salt, 'hex'), KEY_LENGTH, {
    ...scryptOptions(parsed.cost),
  });
  return timingSafeEqual(actual, Buffer.from(parsed.hash, 'hex'));
}

/** Whether a stored hash was made at another cost than new ones are. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  const { N, r, p } = PASSWORD_COST;
  return !parsed || parsed.cost.N !== N || parsed.cost.r !== r || parsed.cost.p !== p;
}

export type Passwords = {
  hash(password: string): Promise<string>;
  /** False for a wrong password and for a stored text that is no hash; both cost one hash. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Costs what checking a password costs, for an account that does not exist. */
  verifyNone(password: string): Promise<false>;
  close(): Promise<void>;
};

/**
 * Half the cores, at most four (32 MiB each while hashing): the rest is left to the event
 * loop, file reads and the database. More threads buy no more sign-ins once the cores are
 * busy, and make every other request wait for a core.
 */
const defaultThreads = () => Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));

/** Hashing on threads of its own, sized to the machine. */
export function createPasswords(threads = defaultThreads()): Passwords {
  const pool = workerPool('scryptWorker.js', threads);
  const scrypt = (password: string, salt: string, cost: Cost): Promise<string> =>
    pool.run({ password, salt, length: KEY_LENGTH, options: scryptOptions(cost) });
  const randomSalt = () => randomBytes(16).toString('hex');

  return {
    async hash(password) {
      const salt = randomSalt();
      return format(PASSWORD_COST, salt, await scrypt(password, salt, PASSWORD_COST));
    },
    async verify(password, stored) {
      const parsed = parseHash(stored);
      if (!parsed) {
        await scrypt(password, randomSalt(), PASSWORD_COST);
        return false;
      }
      const actual = Buffer.from(await scrypt(password, parsed.salt, parsed.cost), 'hex');
      return timingSafeEqual(actual, Buffer.from(parsed.hash, 'hex'));
    },
    async verifyNone(password) {
      await scrypt(password, randomSalt(), PASSWORD_COST);
      return false;
    },
    close: () => pool.destroy(),
  };
}
