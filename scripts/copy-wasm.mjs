// The web build's QR decoder loads its wasm from this site (see src/platform/camera.web.ts);
// put the copy that matches the installed decoder into the build.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const decoder = require.resolve('barcode-detector');
const wasm = createRequire(decoder).resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = join(process.argv[2] ?? 'dist', 'wasm');
mkdirSync(target, { recursive: true });
copyFileSync(wasm, join(target, 'zxing_reader.wasm'));
console.log(`copied ${wasm} to ${target}/`);
