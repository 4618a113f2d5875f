// A Chromium for machines without a browser of their own: the Linux x64 build that the
// @sparticuz/chromium package carries inside it, so `npm ci` brings it and nothing is downloaded
// at test time. The package unpacks its browser into the system's temp folder and starts
// whatever it finds there; here it unpacks into a fresh folder of ours instead, renamed into
// place only once complete, so a half-unpacked browser is never started and two runs at once
// never write over each other.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const PACKAGE = '@sparticuz/chromium';
const ROOT = resolve(import.meta.dirname, '..');

/** Whether the package has a build for this machine. */
export const bundledChromiumFits = process.platform === 'linux' && process.arch === 'x64';

// Run with its temp folder pointed at ours. Beside the browser the package ships the system
// libraries it links to (NSS, NSPR, expat) for hosts that lack them; they are unpacked too, so
// the browser needs nothing of the machine but its C library.
const UNPACK = `
  const { default: chromium, inflate } = await import('${PACKAGE}');
  await chromium.executablePath();
  await inflate(process.argv[1]);
`;

function packageDir() {
  return resolve(dirname(fileURLToPath(import.meta.resolve(PACKAGE))), '..');
}

async function unpack(staging, finalDir) {
  await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', UNPACK, join(packageDir(), 'bin', 'al2023.tar.br')],
    { cwd: ROOT, env: { ...process.env, TMPDIR: staging } },
  );
  // The package's own font settings name its serverless host's folders; these name ours, and
  // the system's fonts where there are any.
  await writeFile(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(finalDir, 'fonts', 'fonts')}</dir>
  <dir>/usr/share/fonts</dir>
  <cachedir>${join(finalDir, 'fonts-cache')}</cachedir>
</fontconfig>
`,
  );
}

/**
 * Unpacks the package's browser once per installed version and returns how to start it: the
 * executable and the environment it runs in.
 */
export async function bundledChromium() {
  if (!bundledChromiumFits) {
    throw new Error(`${PACKAGE} has no browser for ${process.platform}-${process.arch}`);
  }
  const { version } = JSON.parse(readFileSync(join(packageDir(), 'package.json'), 'utf8'));
  const cache = join(ROOT, 'node_modules', '.cache', 'vorlani-chromium');
  const dir = join(cache, version);
  if (!existsSync(join(dir, 'chromium'))) {
    mkdirSync(cache, { recursive: true });
    const staging = mkdtempSync(join(cache, '.unpacking-'));
    try {
      await unpack(staging, dir);
      renameSync(staging, dir);
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      // Another run unpacked the same version first: use that one.
      if (!existsSync(join(dir, 'chromium'))) throw error;
    }
  }
  const libraries = [join(dir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH]
    .filter(Boolean)
    .join(delimiter);
  return {
    executablePath: join(dir, 'chromium'),
    env: { ...process.env, LD_LIBRARY_PATH: libraries, FONTCONFIG_FILE: join(dir, 'fonts.conf') },
  };
}
