import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { present } from '../test/present';

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

// The browser asks for the copy nearest its pixel ratio by name; one that is missing is a
// broken picture on that screen, where the phone would quietly fall back.
describe('pictures drawn at the screen pixel ratio', () => {
  const drawn = sourceFiles(SRC).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /(?:scaledPicture\(|<ScaledImage source=\{)require\('([^']+)'\)/g,
      ),
    ].map(([, picture]) => resolve(dirname(file), present(picture, 'the picture'))),
  );

  it('are found in the code', () => {
    expect(drawn.length).toBeGreaterThan(0);
  });

  it.each([...new Set(drawn)].map((path) => [path.slice(SRC.length + 1), path]))(
    '%s ships its 2x and 3x copies',
    (_, path) => {
      for (const scale of ['@2x', '@3x']) {
        expect(existsSync(path.replace(/(\.\w+)$/, `${scale}$1`))).toBe(true);
      }
    },
  );
});
