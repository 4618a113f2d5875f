import { isIP } from 'node:net';
import { resolve } from 'node:path';

export type ServiceSettings = {
  host: string;
  port: number;
  /** A PostgreSQL address (`postgres://…`); without one the service keeps its SQLite file. */
  databaseUrl?: string;
  dbFile: string;
  uploadDir: string;
  webRoot: string;
  /** Address the service is reached at, used in the picture addresses it hands out. */
  publicUrl: string;
  /** Password every demo account is seeded with. */
  demoPassword: string;
  /** The service addresses the web build was given, which its pages may call. */
  appAddresses: string[];
  /** The web build's map tile address, whose pictures its pages may show. */
  mapTilesUrl?: string;
  /** The service account's JSON file, for the hosted services it signs in to. */
  pushCredentials?: string;
  /**
   * The fronts whose forwarded client address, host and scheme are taken, as the server's
   * `trustProxy` takes them: their addresses or ranges. Without them every request is the
   * socket's own.
   */
  trustProxy?: string[];
  /** The messaging address push messages are sent to; the messaging service's own without one. */
  pushEndpoint?: string;
  /** The SMTP server mail goes out through (`smtp://` or `smtps://`); no mail without one. */
  smtpUrl?: string;
  /** The address mails are sent from. */
  mailFrom?: string;
};

// The web build's own settings, read here too: the service serves that build, and its pages
// may only reach what the service's content policy names.
const APP_ADDRESSES = [
  'EXPO_PUBLIC_PRIMARY_URL',
  'EXPO_PUBLIC_ALTERNATE_URL',
  'EXPO_PUBLIC_PUSH_RELAY_URL',
  'EXPO_PUBLIC_RTDB_URL',
];

const root = resolve(__dirname, '..', '..');

/** The demo accounts' password when none is set: fine on this machine, nowhere else. */
export const DEFAULT_DEMO_PASSWORD = 'vorlani-demo';

// The names of address ranges the front's address may be given by, beside addresses and CIDRs.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isFrontAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (address === undefined) return false;
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * The fronts a request may come through, by their addresses. "true", which would take the
 * address any client writes into its own request, is refused, and so is a number of fronts:
 * the server cannot tell from a count alone whether the peer is a front or a client that wrote
 * the header itself, and trusts nothing for one.
 */
export function readTrustProxy(value: string | undefined): string[] | undefined {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return undefined;
  if (text === 'true' || /^[0-9]+$/.test(text)) {
    throw new Error(
      `TRUST_PROXY=${text} would take a client address that a client can write itself: give the fronts' addresses (e.g. 127.0.0.1 or 10.0.0.0/8, comma-separated)`,
    );
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isFrontAddress(entry));
  if (bad !== undefined) {
    throw new Error(`TRUST_PROXY must list the fronts' addresses, not "${bad}"`);
  }
  return entries;
}

export function readSettings(env: Partial<Record<string, string>> = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const host = env.HOST ?? '127.0.0.1';
  return {
    host,
    port,
    databaseUrl: env.DATABASE_URL || undefined,
    dbFile: resolve(env.DB_FILE ?? resolve(root, 'server/data/vorlani.sqlite')),
    uploadDir: resolve(env.UPLOAD_DIR ?? resolve(root, 'server/data/uploads')),
    webRoot: resolve(env.WEB_ROOT ?? resolve(root, 'dist')),
    publicUrl: (env.PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    appAddresses: APP_ADDRESSES.map((name) => env[name]).filter((value): value is string =>
      Boolean(value),
    ),
    mapTilesUrl: env.EXPO_PUBLIC_MAP_TILES_URL,
    pushCredentials: env.PUSH_CREDENTIALS || undefined,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    pushEndpoint: env.PUSH_ENDPOINT || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
  };
}
