import { defaultService, LOCAL_SERVICE } from './localService';

export type Settings = {
  primaryUrl: string;
  alternateUrl: string;
  pushRelayUrl: string;
  contactEmail: string;
  rtdbUrl: string;
};

const DEFAULT_CONTACT = 'support@vorlani.example';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

// Plain http would send passwords and positions in the clear, so it is only taken for a
// service on this very machine (the local demo service, an emulator's port forward).
export function checkAddress(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting}: "${value}" is not an address`);
  }
  if (url.protocol === 'https:') return value.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return value.replace(/\/+$/, '');
  throw new Error(`${setting}: "${value}" must use https (plain http only on a loopback host)`);
}

type Env = Partial<Record<string, string>>;

/**
 * The settings from the build's environment. An address left unset is the local service's,
 * `service`, which keeps its realtime database under /rtdb.
 */
export function loadSettings(env: Env, service = LOCAL_SERVICE): Settings {
  const pick = (key: string, fallback: string) => {
    const value = env[key];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };
  const contactEmail = pick('EXPO_PUBLIC_CONTACT_EMAIL', DEFAULT_CONTACT);
  return {
    primaryUrl: checkAddress('EXPO_PUBLIC_PRIMARY_URL', pick('EXPO_PUBLIC_PRIMARY_URL', service)),
    alternateUrl: checkAddress(
      'EXPO_PUBLIC_ALTERNATE_URL',
      pick('EXPO_PUBLIC_ALTERNATE_URL', service),
    ),
    pushRelayUrl: checkAddress(
      'EXPO_PUBLIC_PUSH_RELAY_URL',
      pick('EXPO_PUBLIC_PUSH_RELAY_URL', service),
    ),
    contactEmail,
    rtdbUrl: checkAddress('EXPO_PUBLIC_RTDB_URL', pick('EXPO_PUBLIC_RTDB_URL', `${service}/rtdb`)),
  };
}

// Each variable is named in full so the bundler can write its build-time value in.
export const settings: Settings = loadSettings(
  {
    EXPO_PUBLIC_PRIMARY_URL: process.env.EXPO_PUBLIC_PRIMARY_URL,
    EXPO_PUBLIC_ALTERNATE_URL: process.env.EXPO_PUBLIC_ALTERNATE_URL,
    EXPO_PUBLIC_PUSH_RELAY_URL: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    EXPO_PUBLIC_RTDB_URL: process.env.EXPO_PUBLIC_RTDB_URL,
  },
  defaultService(),
);
