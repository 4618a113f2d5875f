import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dropDatabase, TEST_ENGINE } from './engines';
import { itemAt, rows, testSettings } from './helpers';
import { type Running, startProcess, stopped } from './serviceProcess';
import { serviceAccountFile, startFcm, startSmtp } from './standIns';
import type { Engine } from '../src/store/engine';
import { openEngine } from '../src/store/open';
import { addMessage } from '../src/store/outbox';

// Several service processes on one database send the outbox together: each message goes once,
// whichever process claims it, however many look for it at the same moment.

const PROCESSES = TEST_ENGINE === 'postgres' ? 3 : 2;
const PUSHES = 40;
const RESET_ADDRESSES = [
  'ali@vorlani.example',
  'noor@vorlani.example',
  'hina@vorlani.example',
  'owner@vorlani.example',
];

let running: Running[] = [];
let db: Engine;
let smtp: Awaited<ReturnType<typeof startSmtp>>;
let fcm: Awaited<ReturnType<typeof startFcm>>;
let cleanUp: () => Promise<void>;
beforeAll(async () => {
  smtp = await startSmtp();
  fcm = await startFcm();
  // Each send takes a while, so that the processes' rounds overlap.
  fcm.takes(50);
  const { settings, dir } = await testSettings();
  const credentials = serviceAccountFile(
    mkdtempSync(join(tmpdir(), 'vorlani-push-')),
    fcm.tokenUri,
  );
  const env: Record<string, string> = {
    DB_FILE: settings.dbFile,
    UPLOAD_DIR: settings.uploadDir,
    WEB_ROOT: settings.webRoot,
    DEMO_PASSWORD: settings.demoPassword,
    DATABASE_URL: settings.databaseUrl ?? '',
    SMTP_URL: smtp.url,
    MAIL_FROM: 'Vorlani <no-reply@vorlani.example>',
    PUSH_CREDENTIALS: credentials,
    PUSH_ENDPOINT: fcm.endpoint,
  };
  running = await Promise.all(Array.from({ length: PROCESSES }, () => startProcess(env)));
  db = await openEngine(settings);
  cleanUp = async () => {
    await db.close();
    await Promise.all(
      running.map(({ child }) => {
        const exit = stopped(child);
        child.kill('SIGTERM');
        return exit;
      }),
    );
    await Promise.all([smtp.close(), fcm.close()]);
    await dropDatabase(settings.databaseUrl);
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(credentials, '..'), { recursive: true, force: true });
  };
}, 60_000);
afterAll(() => cleanUp());

async function until(done: () => boolean | Promise<boolean>, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((next) => setTimeout(next, 100));
  }
}

const unsent = async () =>
  itemAt(await rows<{ n: number }>(db, "SELECT COUNT(*) AS n FROM outbox WHERE state != 'sent'"), 0)
    .n;

describe(`${PROCESSES} service processes on one ${TEST_ENGINE} database`, () => {
  it('send each message of the outbox once', async () => {
    for (const { output } of running) {
      await until(() => output().includes('push messages:'), 5_000);
      expect(output()).toContain("passed on to the owners' phones through");
    }
    await rows(
      db,
      "INSERT INTO push_tokens (user_id, business_id, token) VALUES (7, 3, 'saras-phone')",
    );
    const at = Date.now();
    await db.transaction(async (tx) => {
      for (let n = 0; n < PUSHES; n += 1) {
        await addMessage(
          tx,
          {
            channel: 'push',
            about: 'mark',
            businessId: 3,
            userId: 7,
            recipient: '',
            payload: { title: 'T', body: `message ${n}` },
          },
          at,
        );
      }
    });
    // A reset asked of each process wakes it at once; each finds the pushes waiting too.
    const answers = await Promise.all(
      RESET_ADDRESSES.map((email, n) =>
        fetch(
          `${itemAt(running, n % PROCESSES).base}/dashboard/api/index.php?action=forgot_password_module&user_email=${encodeURIComponent(email)}`,
        ).then((response) => response.json() as Promise<{ sts: string }>),
      ),
    );
    expect(answers.map((answer) => answer.sts)).toEqual(RESET_ADDRESSES.map(() => 'success'));
    await until(async () => (await unsent()) === 0, 30_000);
    // Anything sent twice would be on its way by now.
    await new Promise((done) => setTimeout(done, 500));

    const bodies = fcm.sends.map((send) => send.body.message.notification.body).sort();
    expect(bodies).toEqual(Array.from({ length: PUSHES }, (_, n) => `message ${n}`).sort());
    expect(smtp.mails.map((mail) => mail.to[0]).sort()).toEqual([...RESET_ADDRESSES].sort());
    // Each process asks for an access token of its own: more than one of them sent.
    expect(new Set(fcm.sends.map((send) => send.authorization)).size).toBeGreaterThan(1);
  }, 60_000);
});
