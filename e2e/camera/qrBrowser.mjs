// A Chromium whose fake camera shows a QR code, for journeys that mark attendance.
import { join } from 'node:path';

import { launchBrowser } from '../browser.mjs';
import { writeQrVideo } from './qrVideo.mjs';

/** Writes the video of `text` into `dir` and starts a browser whose camera plays it. */
export async function launchBrowserShowing(text, dir) {
  const video = join(dir, `${text.replace(/\W/g, '_')}.y4m`);
  await writeQrVideo(text, video);
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}
