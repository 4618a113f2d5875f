// A Chromium whose fake camera shows a QR code, for journeys that mark attendance.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../browser.mjs';
import { writeQrVideo } from './qrVideo.mjs';

/**
 * Starts a browser whose camera plays a video of the QR code `text`. The video lives in a temp
 * folder of its own, removed when the browser closes.
 */
export async function launchBrowserShowing(text) {
  const dir = mkdtempSync(join(tmpdir(), 'vorlani-qr-'));
  const removeVideo = () => rmSync(dir, { recursive: true, force: true });
  try {
    const video = join(dir, 'qr.y4m');
    await writeQrVideo(text, video);
    const browser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    browser.on('disconnected', removeVideo);
    return browser;
  } catch (error) {
    removeVideo();
    throw error;
  }
}
