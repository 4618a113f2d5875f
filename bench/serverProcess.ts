// A server of the database bench in a process of its own (see forkServer): the service, or the
// bare server it is measured against, on the SQLite file DB_FILE; run as
// `serverProcess.ts service` or `serverProcess.ts bare`.
import { bareServer } from './bareServer';
import { answerAsServer } from './processes';
import { buildApp } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import { openEngine } from '../server/src/store/open';

export type Served = 'service' | 'bare';

async function listen(kind: string | undefined): Promise<string> {
  const settings = readSettings(process.env);
  if (kind === 'bare') return (await bareServer(settings.dbFile)).base;
  if (kind !== 'service') throw new Error(`No server of the bench is named ${kind}`);
  const app = await buildApp({ db: await openEngine(settings), settings });
  return app.listen({ host: '127.0.0.1', port: 0 });
}

listen(process.argv[2]).then(answerAsServer, (error: unknown) => {
  console.error(error);
  process.exit(1);
});
