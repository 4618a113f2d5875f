import { buildApp } from './app';
import { openDatabase } from './db';
import { exposureProblem } from './exposure';
import { DEMO_ACCOUNTS, isSeeded, seed } from './seed';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  // In one write transaction: of two processes starting on a new file, one seeds it.
  const problem = exposureProblem(settings, db);
  if (problem) {
    db.close();
    throw new Error(problem);
  }
  db.transaction(() => {
    if (!isSeeded(db)) seed(db, settings);
  }).immediate();
  const app = await buildApp({ db, settings });
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as { port: number };
  const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  console.log(`Vorlani is running at ${base}/`);
  console.log(`  business QR codes to print: ${base}/qr`);
  console.log(`  push relay notices:         ${base}/notices`);
  console.log(`  database file:              ${settings.dbFile}`);
  // A password of one's own is a secret, and stays out of the output.
  console.log(
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Demo accounts (password "${settings.demoPassword}"):`
      : 'Demo accounts (password: the DEMO_PASSWORD you set):',
  );
  DEMO_ACCOUNTS.forEach((account) => console.log(`  ${account.email.padEnd(24)} ${account.role}`));

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`The service could not start: ${error.message}`);
  process.exit(1);
});
