import closeWithGrace from 'close-with-grace';

import { buildApp } from './app';
import { exposureProblem } from './exposure';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';
import { holdsDemo, seedOnce } from './startup';
import { describe, openEngine } from './store/open';
import { moveUploadsIn } from './uploads';

/** How long the requests in flight at a stop may take to finish. */
const STOP_GRACE_MS = 10_000;

async function main() {
  const settings = readSettings();
  const db = await openEngine(settings);
  const demo = await holdsDemo(db);
  const problem = await exposureProblem(settings, db, { demo });
  if (problem) {
    await db.close();
    throw new Error(problem);
  }
  // Of several processes starting on a new database, one seeds it.
  if (demo) await seedOnce(db, settings);
  await moveUploadsIn(db, settings.uploadDir);
  const app = await buildApp({ db, settings });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as { port: number };
  const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  console.log(`Vorlani is running at ${base}/`);
  if (demo) console.log(`  business QR codes to print: ${base}/qr`);
  console.log(`  messages and relay notices: ${base}/notices`);
  console.log(`  database:                   ${describe(settings)}`);
  const { mail, push } = app.delivery.describe;
  console.log(
    mail
      ? `  e-mail:                     sent through ${mail}`
      : '  e-mail:                     none is sent (no SMTP_URL): a password reset names the owner to ask',
  );
  console.log(
    push
      ? `  push messages:              passed on to the owners' phones through ${push}`
      : '  push messages:              none is sent (no PUSH_CREDENTIALS): the relay keeps the notices it is given',
  );
  if (demo) {
    // A password of one's own is a secret, and stays out of the output.
    console.log(
      settings.demoPassword === DEFAULT_DEMO_PASSWORD
        ? `Demo accounts (password "${settings.demoPassword}"):`
        : 'Demo accounts (password: the DEMO_PASSWORD you set):',
    );
    DEMO_ACCOUNTS.forEach((account) =>
      console.log(`  ${account.email.padEnd(24)} ${account.role}`),
    );
  }

  // At SIGTERM or SIGINT the service stops taking connections, lets the requests in flight
  // finish and only then closes the database.
  closeWithGrace({ delay: STOP_GRACE_MS }, async ({ err }) => {
    if (err) console.error(`The service stops after an error: ${err.message}`);
    await app.close();
    await db.close();
  });
}

main().catch((error: Error) => {
  console.error(`The service could not start: ${error.message}`);
  process.exit(1);
});
