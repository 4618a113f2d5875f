// Prints how long a password reset takes to be answered for addresses with an account and
// without one, side by side in one run, on a service that sends mail: the two must not tell
// apart. Also prints what the work itself takes, which the answer's fixed moment covers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { actionPath, benchEmail, insertBenchStaff } from './benchStaff';
import { median, percentile, sortedOf } from './figures';
import { buildApp } from '../server/src/app';
import { askResetLink } from '../server/src/passwordReset';
import { seed } from '../server/src/seed';
import { readSettings } from '../server/src/settings';
import { openEngine } from '../server/src/store/open';

const RUNS = 50;
const FIRST_ID = 500_001;

const figures = (name: string, times: number[]) =>
  `${name}: median ${median(times).toFixed(2)} ms, 95th percentile ${percentile(sortedOf(times), 95).toFixed(2)} ms`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-reset-bench-'));
  // The mail server is never reached: the bench sends no mail, it only writes it.
  const settings = readSettings({
    DB_FILE: join(dir, 'bench.sqlite'),
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    SMTP_URL: 'smtp://bench:bench@127.0.0.1:9',
    MAIL_FROM: 'no-reply@vorlani.example',
  });
  const db = await openEngine(settings);
  await seed(db, settings, new Date());
  const ids = Array.from({ length: RUNS * 2 }, (_, n) => FIRST_ID + n);
  await db.transaction((tx) => insertBenchStaff(tx, ids, 'x'));
  const app = await buildApp({
    db,
    settings,
    sendInBackground: false,
    limits: { resetsPerClientHour: RUNS * 10 },
  });
  const ask = async (email: string) => {
    const start = performance.now();
    await app.inject({ url: actionPath({ action: 'forgot_password_module', user_email: email }) });
    return performance.now() - start;
  };
  try {
    const known: number[] = [];
    const unknown: number[] = [];
    // In turns, so that whatever slows the machine slows both alike.
    for (let n = 0; n < RUNS; n += 1) {
      known.push(await ask(benchEmail(FIRST_ID + n)));
      unknown.push(await ask(`nobody-${n}@vorlani.example`));
    }
    console.log(figures('reset answer, registered address', known));
    console.log(figures('reset answer, unknown address   ', unknown));
    const work = async (email: string) => {
      const start = performance.now();
      await askResetLink(db, email, new Date());
      return performance.now() - start;
    };
    const knownWork: number[] = [];
    const unknownWork: number[] = [];
    for (let n = RUNS; n < RUNS * 2; n += 1) {
      knownWork.push(await work(benchEmail(FIRST_ID + n)));
      unknownWork.push(await work(`nobody-${n}@vorlani.example`));
    }
    console.log(figures('reset work alone, registered    ', knownWork));
    console.log(figures('reset work alone, unknown       ', unknownWork));
  } finally {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
