import { verifyPasswordSync } from './passwords';
import { isLoopbackName } from './security';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD, type ServiceSettings } from './settings';
import { passwordHashOf } from './store/accounts';
import type { Queryable } from './store/engine';
import { describe } from './store/open';

/** Whether the service is reached only from this machine. */
export const listensOnLoopback = (host: string) =>
  isLoopbackName(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * Why the service must not start where it listens, or null. On an address other machines
 * reach, the demo accounts must not take the password everyone knows: neither the setting's
 * default, nor a database seeded with it before.
 */
export async function exposureProblem(
  settings: ServiceSettings,
  db: Queryable,
  { demo }: { demo: boolean },
): Promise<string | null> {
  if (listensOnLoopback(settings.host)) return null;
  const where = `HOST=${settings.host} lets other machines reach the service`;
  if (demo && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    return (
      `${where}, and the demo accounts would have the default password. ` +
      'Set DEMO_PASSWORD to a password of your own before the first start, or listen on HOST=127.0.0.1.'
    );
  }
  const open = [];
  for (const account of DEMO_ACCOUNTS) {
    const hash = await passwordHashOf(db, account.id);
    if (hash !== undefined && verifyPasswordSync(DEFAULT_DEMO_PASSWORD, hash)) open.push(account);
  }
  if (open.length === 0) return null;
  return (
    `${where}, and ${open.map((account) => account.email).join(', ')} still take the default ` +
    `password: the database ${describe(settings)} was seeded with it. Change their passwords, or ` +
    `${settings.databaseUrl ? 'begin the database anew' : 'delete the file'} to seed it anew with ` +
    'DEMO_PASSWORD, or listen on HOST=127.0.0.1.'
  );
}
