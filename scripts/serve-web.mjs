// Serves the web build on the loopback address the app's default settings point at.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';

import { serveStatic } from './static.mjs';

const port = Number(process.env.PORT ?? 8080);
const root = process.env.WEB_ROOT ?? 'dist';
if (!existsSync(`${root}/index.html`)) {
  console.error(`No web build in ${root}/: run "npm run build:web" first.`);
  process.exit(1);
}
createServer((request, response) => serveStatic(root, request, response)).listen(
  port,
  '127.0.0.1',
  () => console.log(`Vorlani web build at http://127.0.0.1:${port}/`),
);
