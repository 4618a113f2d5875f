/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The JavaScript an Android build carries, as the release build's bundler makes it: which of the
// app's files and libraries it holds, read from its source map.
const ROOT = join(__dirname, '..', '..');

let dir: string;
/**
 * Paths read from the bundle's source maps, written from the project root, as in
 * `/src/platform/rtdb/rtdb.native.ts`. The setup fills the list and the tests below only read it.
 */
let sources: string[];

// The export is slow enough to need a five-minute limit, so it runs once for all the tests.
// execFileSync throws if it exits with an error, which fails the setup instead of leaving a
// partial list to be judged.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorlani-android-bundle-'));
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      dir,
      '--source-maps',
      // Hermes' bytecode holds the same modules; only their form differs.
      '--no-bytecode',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    },
  );
  const bundles = join(dir, '_expo/static/js/android');
  const maps = readdirSync(bundles).filter((name) => name.endsWith('.map'));
  sources = maps.flatMap((name) => {
    const map = JSON.parse(readFileSync(join(bundles, name), 'utf8')) as {
      sources?: string[];
      sections?: { map: { sources: string[] } }[];
    };
    // A source map is either flat, with its own `sources`, or an index whose `sections` each hold
    // a map; both end up as one list of paths.
    return map.sections ? map.sections.flatMap((section) => section.map.sources) : map.sources!;
  });
}, 300_000);

afterAll(() => {
  // If mkdtempSync itself failed, dir is still undefined and there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const own = () => sources.filter((source) => source.startsWith('/src/'));
/**
 * The lookahead wants a script extension next without consuming it: in `rtdb.native.ts` the match
 * is `.native` and the captured kind is `native`.
 */
const variant = /\.(android|native|ios|web)(?=\.[jt]sx?$)/;

it("holds none of the browser's files, fakes or test helpers", () => {
  // An empty or misread list would pass the toEqual([]) checks below, so a plausible number of the
  // app's files is required first.
  expect(own().length).toBeGreaterThan(100);
  expect(
    sources.filter((source) => /\.web\.[jt]sx?$|\.fake\.|\.test\.|\/src\/test\//.test(source)),
  ).toEqual([]);
  // Libraries that only the browser build uses.
  expect(
    sources.filter((source) => /\/node_modules\/(leaflet|react-native-web)\//.test(source)),
  ).toEqual([]);
});

it("takes each of the app's modules in its Android form where it has one", () => {
  const wrong = own().flatMap((source) => {
    const file = join(ROOT, source);
    const stem = file.replace(/\.[jt]sx?$/, '').replace(variant, '');
    const ext = ['ts', 'tsx', 'js'];
    const exists = (kind: string) => ext.some((e) => existsSync(`${stem}.${kind}.${e}`));
    const chosen = variant.exec(source)?.[1] ?? 'default';
    // A plain file is reported when a more specific sibling exists: `x.ts` is wrong if
    // `x.android.ts` or `x.native.tsx` lies beside it.
    if (chosen === 'default' && (exists('android') || exists('native'))) return [source];
    if (chosen === 'native' && exists('android')) return [source];
    if (chosen === 'ios') return [source];
    return [];
  });
  expect(wrong).toEqual([]);
});

it("reaches the phone's own services: maps, the database and its sign-in", () => {
  for (const library of [
    'react-native-maps',
    '@react-native-firebase/app',
    '@react-native-firebase/database',
    '@react-native-firebase/auth',
    'expo-location',
    'expo-notifications',
  ]) {
    // The closing slash ties the match to the package's own folder, so a package whose name merely
    // begins the same does not count.
    expect(sources.some((source) => source.startsWith(`/node_modules/${library}/`))).toBe(true);
  }
  expect(own()).toEqual(
    expect.arrayContaining([
      '/src/platform/rtdb/rtdb.native.ts',
      '/src/platform/location/location.android.ts',
      '/src/platform/foregroundService/foregroundService.native.ts',
      '/src/platform/localNotifications/notificationChannel.android.ts',
      '/src/platform/datePicker/datePicker.android.tsx',
    ]),
  );
});
