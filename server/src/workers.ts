import { join } from 'node:path';

import { Piscina } from 'piscina';

import { MINUTE_MS } from './time';

/**
 * Worker threads that run the script `file` (beside this module), up to `maxThreads` at once;
 * none is kept while there is no work, and one left idle for a minute ends.
 */
export const workerPool = (file: string, maxThreads: number) =>
  new Piscina({
    filename: join(__dirname, file),
    minThreads: 0,
    maxThreads,
    idleTimeout: MINUTE_MS,
  });
