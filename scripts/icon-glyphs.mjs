// Writes the outlines of the icons the app draws, taken from the icon fonts that
// @expo/vector-icons installs, as SVG paths on a 512-unit square: `npm run icons`. To draw
// another icon, add its name below and run it again. With --check it only tells whether the
// files hold what the installed fonts give.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { openSync } from 'fontkit';
import prettier from 'prettier';

const require = createRequire(import.meta.url);
const ROOT = join(import.meta.dirname, '..');
const VENDOR = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons',
);

const SETS = {
  Feather: [
    'arrow-left',
    'bell',
    'bell-off',
    'check',
    'check-circle',
    'chevron-down',
    'chevron-right',
    'chevron-up',
    'clock',
    'download',
    'edit-2',
    'eye',
    'eye-off',
    'lock',
    'log-in',
    'log-out',
    'map',
    'plus',
    'trash-2',
    'user',
  ],
  Ionicons: [
    'calendar-outline',
    'close',
    'ellipsis-vertical',
    'home',
    'home-outline',
    'list',
    'list-outline',
    'newspaper',
    'newspaper-outline',
    'people',
    'people-outline',
    'person-circle',
    'person-circle-outline',
    'qr-code-outline',
  ],
};

const SQUARE = 512;

/** Each glyph's outline, y downwards, on a square centred on the font's line as text draws it. */
function outlines(set) {
  const font = openSync(join(VENDOR, 'Fonts', `${set}.ttf`));
  const codes = require(join(VENDOR, 'glyphmaps', `${set}.json`));
  const scale = SQUARE / font.unitsPerEm;
  const top = (font.ascent + font.descent) / 2 + font.unitsPerEm / 2;
  return Object.fromEntries(
    SETS[set].map((name) => {
      if (codes[name] === undefined) throw new Error(`${set} has no icon "${name}"`);
      const path = font
        .glyphForCodePoint(codes[name])
        .path.scale(scale, -scale)
        .translate(0, top * scale)
        .toSVG()
        .replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) => String(Math.round(Number(n))));
      return [name, path];
    }),
  );
}

async function moduleText(set, file) {
  const entries = Object.entries(outlines(set))
    .map(([name, path]) => `  '${name}':\n    '${path}',`)
    .join('\n');
  const text = `// Made by scripts/icon-glyphs.mjs from the ${set} font of @expo/vector-icons: the outlines of
// the icons the app draws, on a ${SQUARE}-unit square. Do not edit; run \`npm run icons\`.
export const ${set.toUpperCase()}_GLYPHS = {
${entries}
} as const;
`;
  return prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file });
}

const check = process.argv.includes('--check');
let stale = false;
for (const set of Object.keys(SETS)) {
  const file = join(ROOT, 'src/components/icons', `${set.toLowerCase()}Glyphs.ts`);
  const text = await moduleText(set, file);
  if (!check) {
    writeFileSync(file, text);
    console.log(`wrote ${SETS[set].length} icons to ${file}`);
  } else if (readFileSync(file, 'utf8') !== text) {
    console.error(`${file} does not hold what the installed ${set} font gives: run npm run icons`);
    stale = true;
  }
}
if (stale) process.exit(1);
