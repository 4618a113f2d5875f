import type { DB } from './db';
import { verifyPasswordSync } from './passwords';
import { DEMO_ACCOUNTS } from './seed';
import { isLoopbackName } from './security';
import { DEFAULT_DEMO_PASSWORD, type ServiceSettings } from './settings';

/** Whether the service is reached only from this machine. */
export const listensOnLoopback = (host: string) =>
  isLoopbackName(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * Why the service must not start where it listens, or null. On an address other machines
 * reach, the demo accounts must not take the password everyone knows: neither the setting's
 * default, nor a database seeded with it before.
 */
export function exposureProblem(settings: ServiceSettings, db: DB): string | null {
  if (listensOnLoopback(settings.host)) return null;
  const where = `HOST=${settings.host} lets other machines reach the service`;
  if (settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    return (
      `${where}, and the demo accounts would have the default password. ` +
      'Set DEMO_PASSWORD to a password of your own before the first start, or listen on HOST=127.0.0.1.'
    );
  }
  const hash = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const open = DEMO_ACCOUNTS.filter((account) => {
    const row = hash.get(account.id) as { password_hash: string } | undefined;
    return row !== undefined && verifyPasswordSync(DEFAULT_DEMO_PASSWORD, row.password_hash);
  });
  if (open.length === 0) return null;
  return (
    `${where}, and ${open.map((account) => account.email).join(', ')} still take the default ` +
    `password: the database ${settings.dbFile} was seeded with it. Change their passwords, or ` +
    'delete the file to seed it anew with DEMO_PASSWORD, or listen on HOST=127.0.0.1.'
  );
}
