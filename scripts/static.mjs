// Serves the exported web build: files by path, index.html for every other page.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

export function serveStatic(root, request, response) {
  const base = resolve(root);
  const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
  const wanted = normalize(join(base, path));
  // Never serve anything outside the build folder.
  const inside = wanted === base || wanted.startsWith(base + sep);
  const file =
    inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(base, 'index.html');
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}
