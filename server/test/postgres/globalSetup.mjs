import { startPostgres } from './server.mjs';

// One PostgreSQL server for the whole run, unless DATABASE_URL names one to use instead.
export default async function globalSetup() {
  if (process.env.DATABASE_URL) {
    process.env.VORLANI_TEST_POSTGRES_URL = process.env.DATABASE_URL;
    return;
  }
  const server = await startPostgres();
  process.env.VORLANI_TEST_POSTGRES_URL = server.url;
  globalThis.vorlaniPostgres = server;
}
