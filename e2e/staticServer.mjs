// Serves the web build alone, on its own port, so a journey can stop the service while the
// page stays reachable. It listens on a free port; the browser reaches it as `visiblePort`,
// or at the port itself when none is given.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { forwardPort } from './browser.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

export function startStaticServer(root, visiblePort) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const wanted = normalize(
      join(base, decodeURIComponent(new URL(request.url, 'http://x').pathname)),
    );
    const file =
      wanted.startsWith(base + sep) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : join(base, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      if (visiblePort !== undefined) forwardPort(visiblePort, port);
      resolvePromise({
        url: `http://127.0.0.1:${visiblePort ?? port}/`,
        stop: () => new Promise((done) => server.close(done)),
      });
    });
  });
}
