/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

// The Android project is generated from the app's config as a release build would be, in a
// copy of the config, so the worktree never holds a generated android/ folder.
const ROOT = join(__dirname, '..', '..');
const CONFIG = ['app.json', 'app.config.js', 'package.json', 'plugins', 'src/assets'];

let dir: string;
let manifest: string;
const generated = (file: string) => readFileSync(join(dir, 'android/app/src', file), 'utf8');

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
    .filter(([, , rest = '']) => !rest.includes('tools:node="remove"'))
    .map(([, name, rest = '']) =>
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

describe('plain HTTP', () => {
  it('goes in a release build only to this phone itself, every other address over HTTPS', () => {
    expect(manifest).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    const config = generated('main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const allowed = [
      ...config.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ];
    expect(allowed).toHaveLength(1);
    const domains = [
      ...(allowed[0]?.[1] ?? '').matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g),
    ];
    expect(domains.map(([, sub, name]) => `${name} ${sub}`)).toEqual([
      '127.0.0.1 false',
      'localhost false',
    ]);
    // Nothing in the manifest lets it through around the config.
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('goes anywhere in a debug build, which reaches the development server on the computer', () => {
    expect(generated('debug/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="true"\s*\/>/,
    );
  });
});

describe('icons', () => {
  const png = (file: string) => PNG.sync.read(readFileSync(file));

  it('draws notifications with a white shape the status bar can tint, not the coloured disc', () => {
    const icon = png(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
    let seen = 0;
    let clear = 0;
    for (let i = 0; i < icon.data.length; i += 4) {
      const [r, g, b, a] = icon.data.subarray(i, i + 4);
      if (a === 0) clear += 1;
      else if (r === 255 && g === 255 && b === 255) seen += 1;
      else throw new Error(`a pixel of colour ${r},${g},${b} at ${i / 4}`);
    }
    // The letter is cut out of the disc: a shape, not a blob.
    expect(seen).toBeGreaterThan(icon.width * icon.height * 0.3);
    expect(clear).toBeGreaterThan(icon.width * icon.height * 0.3);
    expect(manifest).toContain(
      'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    );
  });

  it("keeps the launcher icon's picture inside the circle every launcher's mask leaves", () => {
    const adaptive = generated('main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    // The foreground is 108 units a side and a mask may keep no more than the middle 66.
    const foreground = png(join(ROOT, 'src/assets/adaptive_icon.png'));
    const centre = foreground.width / 2;
    const safe = (foreground.width * 33) / 108;
    let outside = 0;
    for (let y = 0; y < foreground.height; y += 1) {
      for (let x = 0; x < foreground.width; x += 1) {
        const alpha = foreground.data[(y * foreground.width + x) * 4 + 3] ?? 0;
        if (alpha > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safe) outside += 1;
      }
    }
    expect(outside).toBe(0);
  });
});
