// Checks, without the app around it, that the web build's QR decoding works offline: Chromium
// has no BarcodeDetector on Linux, so the camera view falls back to a wasm decoder whose default
// is to fetch its wasm from a CDN. Here the decoder is pointed at a locally served copy and fed a
// QR code through the fake camera; any request off this machine fails the test. It runs in the
// journeys' browser and, where that is an installed one, also in the Chromium of the npm package
// that stands in for it on machines without a browser, with the emulated position read too.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { findChromium, findInstalledChromium, launchBrowser, withPage } from '../browser.mjs';
import { bundledChromium, bundledChromiumFits } from '../bundledChromium.mjs';
import { writeQrVideo } from './qrVideo.mjs';

const TEXT = '3|Corner Cafe';
const HARNESS = fileURLToPath(new URL('./harness.html', import.meta.url));
// The same ES build that the camera view's `import('barcode-detector')` gets in the browser.
const DECODER_ENTRY = fileURLToPath(import.meta.resolve('barcode-detector'));
const DECODER_DIR = dirname(DECODER_ENTRY);
// Resolved from the decoder's own folder, so it is the wasm build its glue code was made for.
const WASM = createRequire(DECODER_ENTRY).resolve('zxing-wasm/reader/zxing_reader.wasm');

const HARNESS_DEADLINE_MS = 20_000;

let workDir;
let cameraArgs;
let server;
let base;
const served = [];
const POSITION = { latitude: 31.5204, longitude: 74.3587 };

/** @type {[string, () => Promise<{ executablePath: string, env: NodeJS.ProcessEnv }>][]} */
const BROWSERS = [["the journeys' browser", findChromium]];
if (findInstalledChromium() && bundledChromiumFits) {
  BROWSERS.push(['the Chromium of the npm package', bundledChromium]);
}

/** Serves the harness, the decoder's ES modules and the wasm; nothing else. */
async function startHarnessServer() {
  const httpServer = createServer(async (request, response) => {
    const { pathname } = new URL(request.url, 'http://127.0.0.1');
    let file;
    let type;
    if (pathname === '/') {
      [file, type] = [HARNESS, 'text/html; charset=utf-8'];
    } else if (pathname === `/wasm/${basename(WASM)}`) {
      // application/wasm lets the browser compile while the file streams in.
      [file, type] = [WASM, 'application/wasm'];
    } else {
      const module = /^\/modules\/barcode-detector\/([\w-]+\.js)$/.exec(pathname);
      if (module) [file, type] = [join(DECODER_DIR, module[1]), 'text/javascript; charset=utf-8'];
    }
    try {
      if (!file) throw new Error('not served');
      const body = await readFile(file);
      served.push(pathname);
      response.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  httpServer.listen(0, '127.0.0.1');
  await once(httpServer, 'listening');
  return httpServer;
}

before(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'vorlani-camera-'));
  const video = join(workDir, 'qr.y4m');
  await writeQrVideo(TEXT, video);
  server = await startHarnessServer();
  base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  cameraArgs = [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
});

after(async () => {
  if (server) {
    server.closeAllConnections();
    server.close();
  }
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

for (const [name, find] of BROWSERS) {
  test(
    `decodes the fake camera QR code with the locally served wasm in ${name}`,
    { timeout: 90_000 },
    async () => {
      served.length = 0;
      const browser = await launchBrowser(cameraArgs, await find());
      try {
        await withPage(browser, {}, async ({ context, page, problems }) => {
          await context.grantPermissions(['geolocation'], { origin: base });
          await context.setGeolocation(POSITION);
          await page.goto(`${base}/?deadline=${HARNESS_DEADLINE_MS}`);
          // The harness always reports once its module runs; a page that never does (a module that
          // failed to load, say) is caught by this wait and explained by the recorded problems.
          const outcome = await page
            .waitForFunction(() => window.scanOutcome, null, {
              timeout: HARNESS_DEADLINE_MS + 10_000,
            })
            .then((handle) => handle.jsonValue())
            .catch((error) =>
              assert.fail(`the harness never reported: ${error.message}; ${problems}`),
            );

          assert.deepEqual(
            { status: outcome.status, text: outcome.text },
            { status: 'found', text: TEXT },
            `harness outcome: ${JSON.stringify(outcome)}; page problems: ${JSON.stringify(problems)}`,
          );
          assert.ok(
            served.includes(`/wasm/${basename(WASM)}`),
            `served only: ${served.join(', ')}`,
          );
          const position = await page.evaluate(
            () =>
              new Promise((resolve, reject) =>
                navigator.geolocation.getCurrentPosition(
                  ({ coords }) =>
                    resolve({ latitude: coords.latitude, longitude: coords.longitude }),
                  (error) => reject(new Error(error.message)),
                ),
              ),
          );
          assert.deepEqual(position, POSITION);
        });
      } finally {
        await browser.close();
      }
    },
  );
}

test('a frame too small to hold the code is refused with the size it needs', async () => {
  await assert.rejects(
    writeQrVideo(TEXT, join(workDir, 'small.y4m'), { width: 40, height: 40 }),
    /needs at least 58x58 pixels, the frame is 40x40/,
  );
});
