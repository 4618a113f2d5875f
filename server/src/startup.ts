import { seed } from './seed';
import type { ServiceSettings } from './settings';
import { hasUsers } from './store/accounts';
import { fact, setFact } from './store/demo';
import type { Queryable } from './store/engine';

// What a database holds from its start: the demo's businesses and accounts, or, when an
// operator began it with the admin tool, only what they add.

const DEMO_FACT = 'demo';

/** Whether the database holds (or will be seeded with) the demo. */
export async function holdsDemo(db: Queryable): Promise<boolean> {
  return (await fact(db, DEMO_FACT)) !== 'no';
}

/** Marks a database as one an operator fills: the service never seeds it. */
export async function beginWithoutDemo(db: Queryable): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock('seed');
    if ((await fact(tx, DEMO_FACT)) === undefined && (await hasUsers(tx))) {
      throw new Error('This database holds accounts already');
    }
    await setFact(tx, DEMO_FACT, 'no');
  });
}

/** Seeds the demo unless a process did before, in one transaction with the check. */
export async function seedOnce(db: Queryable, settings: ServiceSettings, today = new Date()) {
  await db.transaction(async (tx) => {
    await tx.lock('seed');
    if (await hasUsers(tx)) return;
    await seed(tx, settings, today);
    await setFact(tx, DEMO_FACT, 'yes');
  });
}
