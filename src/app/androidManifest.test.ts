/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The Android project is generated from the app's config as a release build would be, in a
// copy of the config, so the worktree never holds a generated android/ folder.
const ROOT = join(__dirname, '..', '..');
const CONFIG = ['app.json', 'app.config.js', 'package.json', 'plugins', 'src/assets'];

let dir: string;
let manifest: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorlani-prebuild-'));
  for (const entry of CONFIG) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'pipe',
    },
  );
  manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// The permissions the app asks for; one marked for removal is taken out of every merged manifest.
const permissions = (xml: string) =>
  [...xml.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name, rest]) =>
      rest.includes('maxSdkVersion="32"') ? `${name} (to Android 12)` : name,
    );

it('asks for what marking, tracking, reminders and the report need', () => {
  expect(permissions(manifest)).toEqual(
    expect.arrayContaining([
      'INTERNET',
      // A mark needs precise location; Android 12 grants it only asked with approximate.
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      // Tracking: the location service in the foreground, and the position off screen.
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      // The check-out reminder from Android 13, and after the phone restarts.
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'VIBRATE',
      // Shared storage is asked for only where Android still grants it.
      'READ_EXTERNAL_STORAGE (to Android 12)',
      'WRITE_EXTERNAL_STORAGE (to Android 12)',
    ]),
  );
});

it('leaves out what the app never uses: the microphone and drawing over other apps', () => {
  // The camera only reads QR codes; the template's overlay permission is for debug builds.
  const granted = permissions(manifest);
  for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    expect(granted).not.toContain(name);
    expect(manifest).toContain(`android:name="android.permission.${name}" tools:node="remove"`);
  }
});

it('runs tracking in a foreground service of the location type', () => {
  // The location library's own manifest, merged into the app's when it is built.
  const library = readFileSync(
    join(ROOT, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  expect(library).toMatch(
    /<service\s+android:name="\.services\.LocationTaskService"[^>]*android:foregroundServiceType="location"/,
  );
});

it('keeps the session token out of backups, where no other phone could read it anyway', () => {
  expect(manifest).toMatch(
    /<application [^>]*android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
  );
});

it('starts the root component registered under the app name', () => {
  const activity = join(dir, 'android/app/src/main/java/com/vorlani/app/MainActivity.kt');
  expect(existsSync(activity)).toBe(true);
  expect(readFileSync(activity, 'utf8')).toContain('getMainComponentName(): String = "Vorlani"');
});
