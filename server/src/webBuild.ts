import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { group } from './patterns';

/** File names that carry a hash of their content, as the web build writes them. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?=[.@])/;

/** What the web build holds that compression makes smaller: text, code and fonts. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
]);

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside each file of the web build
 * that compression makes smaller, once at build time, so the service sends them as they are
 * and compresses nothing per request. Returns the files it compressed.
 */
export async function compressWebBuild(root: string): Promise<string[]> {
  const files = filesUnder(root).filter((file) => COMPRESSIBLE.has(extname(file)));
  const done = await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [brotli, gzipped] = await Promise.all([
        toBrotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        toGzip(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file would only cost the browser time to unpack.
      if (brotli.length >= content.length) return null;
      writeFileSync(`${file}.br`, brotli);
      if (gzipped.length < content.length) writeFileSync(`${file}.gz`, gzipped);
      return file;
    }),
  );
  return done.filter((file): file is string => file !== null);
}

/**
 * Serves the web build at `webRoot`, if there is one: each file as the build compressed it
 * for the browser's Accept-Encoding (brotli, then gzip, else as it is). A file named by its
 * content never changes and is kept for a year; every other one (the page first of all) is
 * checked again at each start, so a new build is picked up at once.
 */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<boolean> {
  if (!existsSync(join(webRoot, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header(
        'Cache-Control',
        CONTENT_HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return true;
}

// A script written into the page itself, not one it loads by address.
const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The content-policy sources ('sha256-...') of the scripts the web build wrote into its page at
 * `webRoot`, so that they, and no other script in a page, may run; none without a build.
 */
export function pageScriptSources(webRoot: string): string[] {
  let page: string;
  try {
    page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...page.matchAll(INLINE_SCRIPT)].map(
    (script) =>
      `'sha256-${createHash('sha256').update(group(script, 1), 'utf8').digest('base64')}'`,
  );
}
