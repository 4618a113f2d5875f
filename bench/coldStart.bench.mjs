// Prints how fast the web build's first screen comes up, side by side with a blank Expo web app
// that shows one "Log In" text, built here in a temp folder from the same installed packages
// (nothing is downloaded). A second blank app shows the text as the one screen of a navigation
// stack, the floor for any app whose first screen lives in one. The builds are served from this
// machine and opened in fresh browser contexts, in turn, at a phone's viewport. Figures are
// medians and ratios to the blank app.
//
// Then, with the app and the blank app each served by the local service as a demo serves it:
// Lighthouse's mobile audit of the blank app, the app's Login and its signed-in Home; and the
// wake-ups of an idle signed-in hour on a fake clock, and the page's heap across such an hour.
//
//   COLD_START_ROUNDS   rounds of one page load each (default 15)
//   COLD_START_BUILD    an existing web build of the app to measure instead of building one
//                       (for the cold start only; the audits need a build of their own)
//   LIGHTHOUSE_ROUNDS   audits of each page (default 3)
//   LIGHTHOUSE_ONLY     1: the audits alone, without the cold start and the wake-ups
//   LIGHTHOUSE_PAGES    the pages to audit, of blank, login and home (default all three,
//                       comma-separated); the table has a column for each one audited
//   LIGHTHOUSE_REPORTS  a folder to save each audit's full report in, as <page>-<round>.json
//                       (its trace, its LCP element and the chain of requests before it)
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

import { DEMO_PASSWORD, freePort, serviceSettings, startBenchService } from './benchService.mjs';
import { printHeap, sampleHeap } from './heap.bench.mjs';
import { auditPages } from './lighthouse.mjs';
import { countWakeUps } from './wakeUps.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.COLD_START_ROUNDS ?? 15);
const AUDIT_ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
const AUDITS_ONLY = process.env.LIGHTHOUSE_ONLY === '1';
const AUDITED = (process.env.LIGHTHOUSE_PAGES ?? 'blank,login,home')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const REPORTS = process.env.LIGHTHOUSE_REPORTS ? resolve(process.env.LIGHTHOUSE_REPORTS) : null;
const VIEWPORT = { width: 412, height: 892 };
const TEXT = 'Log In';
// Time after the first screen is fully shown in which later requests are counted apart.
const SETTLE_MS = 1000;

const GOALS = { inPage: 1.5, shown: 2.5, owned: 1.1, jsRaw: 1.6, jsLargest: 1.3 };
const AUDIT_GOALS = { login: 100, home: 98, tbt: 200 };
const WAKE_UP_GOAL = 60;
// A tracked employee who may sign in on any phone.
const TRACKED_EMPLOYEE = 'ali@vorlani.example';

// What a blank Expo web app depends on, at the versions this project has installed.
// What `npm run build:web` does after the export, for the app and for any build.
const COMPRESS = [
  join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
  join(ROOT, 'server/src/compressWebBuild.ts'),
];
const APP_FINISHING = [
  [join(ROOT, 'scripts/copy-wasm.mjs')],
  [join(ROOT, 'scripts/draw-first-screen.mjs')],
  COMPRESS,
];
const ANY_FINISHING = [COMPRESS];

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

function exportWeb(projectDir, outputDir, { env = {}, args = [] } = {}) {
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
      ...args,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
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

// The steps `npm run build:web` takes after the export, so the build is served as a demo's is.
function finishBuild(outputDir, scripts) {
  for (const script of scripts) {
    const result = spawnSync(process.execPath, [...script, outputDir], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${script.at(-1)} failed:\n${result.stderr}`);
  }
  return outputDir;
}

/** The app built to talk to a service on `servicePort`. */
function buildApp(workDir, servicePort) {
  const outputDir = join(workDir, 'app-dist');
  // As `npm run build:web` builds it.
  exportWeb(ROOT, outputDir, { env: serviceSettings(servicePort), args: ['--source-maps'] });
  return finishBuild(outputDir, APP_FINISHING);
}

// Runs in the page before any of its scripts: notes when the text is first in the document and
// when it and every element around it are fully opaque, then reports both.
function probe(text) {
  const marks = { inPage: null, shown: null, owned: null };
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
  // React keeps its own record on each element it has drawn or taken over: a Login drawn into
  // the page at build time is the app's once its code has taken that element over.
  const owned = (element) =>
    element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  const check = () => {
    const now = performance.now();
    if (marks.shown === null && target.isConnected && opaque(target)) marks.shown = now;
    if (marks.owned === null && owned(holder(document.body ?? document.documentElement))) {
      marks.owned = now;
    }
    if (marks.shown !== null && marks.owned !== null) window.coldStartDone(marks);
    else requestAnimationFrame(check);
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
  let largest = 0;
  for (const url of urls) {
    if (!new URL(url).pathname.endsWith('.js')) continue;
    const file = fileOf(build.root, url);
    if (file === null) continue;
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
    largest = Math.max(largest, content.length);
  }
  return { raw, gzip, largest };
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
    owned: median(runs.map((r) => r.owned)),
    heap: median(runs.map((r) => r.heap)),
    js: bytesOf(build, last.first),
    requests: last.first.length,
    first: last.first,
    later: last.later,
  };
}

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    );
  }
}

const ratio = (value) => `${value.toFixed(2)}×`;

async function coldStart(builds) {
  // Nothing but this machine answers.
  const browser = await launchBrowser([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ]);
  try {
    for (const build of builds) await loadOnce(browser, build);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each build goes first in turn, so no build always follows the same one.
      const order = builds.map((_, i) => builds[(i + round) % builds.length]);
      for (const build of order) build.runs.push(await loadOnce(browser, build));
    }
  } finally {
    await browser.close();
  }

  const [blank, stack, app] = builds.map((b) => summarise(b, b.runs));
  console.log(
    `\ncold start to the first screen: medians of ${ROUNDS} loads each, fresh contexts, ` +
      `${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  const figures = [
    [`"${TEXT}" in the page`, (b) => b.inPage, ms, GOALS.inPage],
    [`"${TEXT}" fully shown`, (b) => b.shown, ms, GOALS.shown],
    [`"${TEXT}" the app's own`, (b) => b.owned, ms, GOALS.owned],
    ['JavaScript, raw', (b) => b.js.raw, kb, GOALS.jsRaw],
    ['JavaScript, gzip', (b) => b.js.gzip, kb],
    ['largest JavaScript file', (b) => b.js.largest, kb, GOALS.jsLargest],
    ['requests', (b) => b.requests, String],
    ['JS heap after load', (b) => b.heap, mb],
  ];
  printTable([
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
  ]);
  console.log(`\nVorlani's first-screen requests:\n  ${app.first.map(shortName).join('\n  ')}`);
  console.log(
    `asked for within ${SETTLE_MS} ms after: ${app.later.map(shortName).join(', ') || 'nothing'}`,
  );
}

/** Signs in on the Login screen of `url` and waits for Home. */
async function signInOn(page, url) {
  await page.goto(url);
  await page.getByPlaceholder('Your Email Adress...').fill(TRACKED_EMPLOYEE);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('Bussiness Rules').waitFor({ timeout: 60_000 });
}

const atLeast = (goal) => (value) => `≥ ${goal} ${value >= goal ? 'met' : 'MISSED'}`;
const atMost = (goal) => (value) => `≤ ${goal} ${value <= goal ? 'met' : 'MISSED'}`;

async function audits(blankUrl, appUrl) {
  // Login on a name of its own, so that its cleared storage is not the signed-in session's.
  const loginUrl = `${appUrl.replace('127.0.0.1', 'localhost')}login`;
  const known = {
    blank: { key: 'blank', name: 'blank app', url: blankUrl },
    login: { key: 'login', name: 'Login', url: loginUrl, goals: [AUDIT_GOALS.login] },
    home: {
      key: 'home',
      name: 'Home, signed in',
      url: appUrl,
      keepStorage: true,
      prepare: (page) => signInOn(page, appUrl),
      goals: [AUDIT_GOALS.home],
    },
  };
  const unknown = AUDITED.filter((name) => !known[name]);
  if (unknown.length > 0) throw new Error(`LIGHTHOUSE_PAGES: no page called ${unknown}`);
  if (REPORTS) mkdirSync(REPORTS, { recursive: true });
  const pages = await auditPages(
    AUDITED.map((name) => known[name]),
    AUDIT_ROUNDS,
    REPORTS ? (page, round, lhr) => saveReport(page.key, round, lhr) : undefined,
  );
  const blank = pages.find((page) => page.key === 'blank');
  const of = (page, figure) => median(page.runs.map((run) => run[figure]));
  console.log(
    `\nLighthouse, mobile (simulated slow 4G, 4× CPU): medians of ${AUDIT_ROUNDS} audits each`,
  );
  const rows = [
    ['Performance', 'performance', String, (page) => atLeast(page.goals[0])],
    ['First Contentful Paint', 'fcp', ms],
    ['Largest Contentful Paint', 'lcp', ms],
    ['Total Blocking Time', 'tbt', ms, () => atMost(AUDIT_GOALS.tbt)],
    ['Speed Index', 'si', ms],
    ['Cumulative Layout Shift', 'cls', (v) => v.toFixed(3)],
    ['JavaScript boot-up', 'bootup', ms],
    ['scripts sent', 'script', kb],
    ['all bytes sent', 'weight', kb],
    ['Accessibility', 'accessibility', String],
    ['Best Practices', 'bestPractices', String],
    ['SEO', 'seo', String],
  ];
  const app = pages.filter((page) => page !== blank);
  const short = (page) => page.name.split(',')[0];
  printTable([
    [
      '',
      ...pages.map((page) => short(page)),
      ...(blank ? app.map((page) => `${short(page)} ÷ blank`) : []),
      ...app.map((page) => `${short(page)} goal`),
    ],
    ...rows.map(([label, figure, show, goalOf]) => [
      label,
      ...pages.map((page) => show(of(page, figure))),
      ...(blank
        ? app.map((page) =>
            of(blank, figure) > 0 ? ratio(of(page, figure) / of(blank, figure)) : '',
          )
        : []),
      ...app.map((page) => (goalOf ? goalOf(page)(of(page, figure)) : '')),
    ]),
  ]);
  for (const page of pages) {
    // Each audit once, with how many of the runs it failed and what the last one said.
    const counted = new Map();
    for (const run of page.runs) {
      for (const { id, shown } of run.failures) {
        counted.set(id, { n: (counted.get(id)?.n ?? 0) + 1, shown });
      }
    }
    const list = [...counted].map(
      ([id, { n, shown }]) => `${id}${shown ? ` (${shown})` : ''} ×${n}`,
    );
    console.log(`audits not passed, ${page.name}: ${list.join(', ') || 'none'}`);
  }
  if (REPORTS) console.log(`reports saved in ${REPORTS}`);
}

function saveReport(key, round, lhr) {
  writeFileSync(join(REPORTS, `${key}-${round + 1}.json`), JSON.stringify(lhr));
}

async function wakeUps(appUrl) {
  const counts = await countWakeUps(appUrl, TRACKED_EMPLOYEE);
  console.log('\nwake-ups of an idle hour, signed in and tracked, on a fake clock');
  const goal = atMost(WAKE_UP_GOAL);
  printTable([
    ['', 'wake-ups', 'goal', 'messages', 'the most frequent'],
    ...[
      ['Home shown', counts.home, ''],
      ['another tab shown', counts.otherTab, goal(counts.otherTab.total)],
      ['page hidden', counts.hidden, goal(counts.hidden.total)],
    ].map(([label, count, verdict]) => [
      label,
      String(count.total),
      verdict,
      String(count.messages),
      Object.entries(count.fired)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([what, n]) => `${what} ×${n}`)
        .join(', '),
    ]),
  ]);
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'vorlani-cold-start-'));
  const servers = [];
  try {
    const servicePort = await freePort();
    const needsBlank = !AUDITS_ONLY || AUDITED.includes('blank');
    const blankRoot = needsBlank
      ? buildBlankApp(workDir, 'blank', BLANK_APP, BLANK_PACKAGES)
      : null;
    const appRoot = buildApp(workDir, servicePort);
    if (!AUDITS_ONLY) {
      const stackRoot = buildBlankApp(workDir, 'stack', STACK_APP, [
        ...BLANK_PACKAGES,
        ...STACK_PACKAGES,
      ]);
      const builds = [];
      for (const [name, root] of [
        ['blank app', blankRoot],
        ['stack only', stackRoot],
        ['Vorlani', process.env.COLD_START_BUILD ? resolve(process.env.COLD_START_BUILD) : appRoot],
      ]) {
        const server = await startStaticServer(root);
        servers.push(server);
        builds.push({ name, root, url: server.url, runs: [] });
      }
      await coldStart(builds);
    }

    const appService = await startBenchService(appRoot, servicePort);
    servers.push(appService);
    let blankUrl = null;
    if (needsBlank) {
      const blankService = await startBenchService(
        finishBuild(blankRoot, ANY_FINISHING),
        await freePort(),
      );
      servers.push(blankService);
      blankUrl = blankService.url;
    }
    await audits(blankUrl, appService.url);
    if (!AUDITS_ONLY) {
      await wakeUps(appService.url);
      printHeap(await sampleHeap(appService, TRACKED_EMPLOYEE));
    }
  } finally {
    for (const server of servers) await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
