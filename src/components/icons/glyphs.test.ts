/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

it('holds the outlines the installed icon fonts give', () => {
  // `execFileSync` throws when the script exits with a non-zero code, and that is what fails this
  // test.
  expect(() =>
    execFileSync(process.execPath, [join(ROOT, 'scripts/icon-glyphs.mjs'), '--check'], {
      cwd: ROOT,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
