// Prints how fast the web build's first screen comes up, side by side with a blank Expo web app
// that shows one "Log In" text, built here in a temp folder from the same installed packages
// (nothing is downloaded). A second blank app shows the text as the one screen of a navigation
// stack, the floor for any app whose first screen lives in one. The builds are served from this
// machine and opened in fresh browser contexts, in turn, at a phone's viewport. Figures are
// medians and ratios to the blank app.
//
//   COLD_START_ROUNDS   rounds of one page load each (default 15)
//   COLD_START_BUILD    an existing web build of the app to measure instead of building one
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.COLD_START_ROUNDS ?? 15);
const VIEWPORT = { width: 412, height: 892 };
const TEXT = 'Log In';
// Time after the first screen is fully shown in which later requests are counted apart.
const SETTLE_MS = 1000;

const GOALS = { inPage: 2.0, shown: 4.5, jsRaw: 3.0 };

// What a blank Expo web app depends on, at the versions this project has installed.
const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const BLANK_SCREEN = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function Screen() {
  return (
    <View style={styles.container}>
      <Text>${TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const BLANK_APP = `import { registerRootComponent } from 'expo';
${BLANK_SCREEN}
registerRootComponent(Screen);
`;

const STACK_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
${BLANK_SCREEN}
const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

const STACK_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

function installedVersion(name) {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
}

function exportWeb(projectDir, outputDir) {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`built ${projectDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** A blank app whose node_modules is this project's, so it builds offline with pinned versions. */
function buildBlankApp(workDir, name, source, packages) {
  const appDir = join(workDir, name);
  mkdirSync(appDir);
  const dependencies = Object.fromEntries(packages.map((n) => [n, installedVersion(n)]));
  writeFileSync(
    join(appDir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    join(appDir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(appDir, 'index.js'), source);
  symlinkSync(join(ROOT, 'node_modules'), join(appDir, 'node_modules'), 'dir');
  const outputDir = join(workDir, `${name}-dist`);
  exportWeb(appDir, outputDir);
  return outputDir;
}

function buildApp(workDir) {
  if (process.env.COLD_START_BUILD) return resolve(process.env.COLD_START_BUILD);
  const outputDir = join(workDir, 'app-dist');
  exportWeb(ROOT, outputDir);
  return outputDir;
}

// Runs in the page before any of its scripts: notes when the text is first in the document and
// when it and every element around it are fully opaque, then reports both.
function probe(text) {
  const marks = { inPage: null, shown: null };
  let target = null;
  const holder = (node) => {
    if (node.nodeType === Node.TEXT_NODE)
      return node.data.trim() === text ? node.parentElement : null;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.data.trim() === text) return n.parentElement;
    }
    return null;
  };
  const opaque = (element) => {
    for (let e = element; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    return true;
  };
  const check = () => {
    if (target.isConnected && opaque(target)) {
      marks.shown = performance.now();
      window.coldStartDone(marks);
    } else requestAnimationFrame(check);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        target = holder(node);
        if (target) {
          marks.inPage = performance.now();
          observer.disconnect();
          requestAnimationFrame(check);
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

function fileOf(root, url) {
  const path = join(root, decodeURIComponent(new URL(url).pathname));
  try {
    return statSync(path).isFile() ? path : join(root, 'index.html');
  } catch {
    return null;
  }
}

async function loadOnce(browser, build) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    let finish;
    const done = new Promise((resolveDone) => (finish = resolveDone));
    await context.exposeFunction('coldStartDone', (marks) => finish(marks));
    await context.addInitScript(probe, TEXT);
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(build.url, { waitUntil: 'commit' });
    const marks = await Promise.race([
      done,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`"${TEXT}" never showed: ${failures}`)), 30_000),
      ),
    ]);
    await page.waitForTimeout(SETTLE_MS);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime })),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The browser asks for the site's icon by itself, whenever it likes: that is no app's doing.
    const asked = entries.filter((e) => new URL(e.url).pathname !== '/favicon.ico');
    const first = [build.url, ...asked.filter((e) => e.start <= marks.shown).map((e) => e.url)];
    const later = asked.filter((e) => e.start > marks.shown).map((e) => e.url);
    return { ...marks, heap: usedSize, first, later };
  } finally {
    await context.close();
  }
}

function bytesOf(build, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    if (!new URL(url).pathname.endsWith('.js')) continue;
    const file = fileOf(build.root, url);
    if (file === null) continue;
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const shortName = (url) => new URL(url).pathname.replace(/\.[0-9a-f]{16,}\./, '.');

function summarise(build, runs) {
  // Which files a load asks for does not change from run to run; the last run's list stands.
  const last = runs.at(-1);
  return {
    inPage: median(runs.map((r) => r.inPage)),
    shown: median(runs.map((r) => r.shown)),
    heap: median(runs.map((r) => r.heap)),
    js: bytesOf(build, last.first),
    requests: last.first.length,
    first: last.first,
    later: last.later,
  };
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'vorlani-cold-start-'));
  const servers = [];
  let browser;
  try {
    const builds = [];
    for (const [name, root] of [
      ['blank app', buildBlankApp(workDir, 'blank', BLANK_APP, BLANK_PACKAGES)],
      [
        'stack only',
        buildBlankApp(workDir, 'stack', STACK_APP, [...BLANK_PACKAGES, ...STACK_PACKAGES]),
      ],
      ['Vorlani', buildApp(workDir)],
    ]) {
      const server = await startStaticServer(root);
      servers.push(server);
      builds.push({ name, root, url: server.url, runs: [] });
    }
    // Nothing but this machine answers.
    browser = await launchBrowser([
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ]);
    for (const build of builds) await loadOnce(browser, build);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each build goes first in turn, so no build always follows the same one.
      const order = builds.map((_, i) => builds[(i + round) % builds.length]);
      for (const build of order) build.runs.push(await loadOnce(browser, build));
    }

    const [blank, stack, app] = builds.map((b) => summarise(b, b.runs));
    console.log(
      `\ncold start to the first screen: medians of ${ROUNDS} loads each, fresh contexts, ` +
        `${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    const figures = [
      [`"${TEXT}" in the page`, (b) => b.inPage, ms, GOALS.inPage],
      [`"${TEXT}" fully shown`, (b) => b.shown, ms, GOALS.shown],
      ['JavaScript, raw', (b) => b.js.raw, kb, GOALS.jsRaw],
      ['JavaScript, gzip', (b) => b.js.gzip, kb],
      ['requests', (b) => b.requests, String],
      ['JS heap after load', (b) => b.heap, mb],
    ];
    const ratio = (value) => `${value.toFixed(2)}×`;
    const rows = [
      ['', 'blank app', 'stack only', 'Vorlani', 'Vorlani ÷ blank', 'goal', 'stack ÷ blank'],
      ...figures.map(([label, of, show, goal]) => {
        const times = of(app) / of(blank);
        return [
          label,
          show(of(blank)),
          show(of(stack)),
          show(of(app)),
          ratio(times),
          goal === undefined ? '' : `≤ ${goal.toFixed(1)}× ${times <= goal ? 'met' : 'MISSED'}`,
          ratio(of(stack) / of(blank)),
        ];
      }),
    ];
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    for (const row of rows) {
      console.log(
        row
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
          .join('   '),
      );
    }
    console.log(`\nVorlani's first-screen requests:\n  ${app.first.map(shortName).join('\n  ')}`);
    console.log(
      `asked for within ${SETTLE_MS} ms after: ${app.later.map(shortName).join(', ') || 'nothing'}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
