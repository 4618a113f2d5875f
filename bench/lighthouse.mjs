// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G and a 4× slower CPU,
// simulated) of pages side by side, in turn, in the Chromium the journeys use: nothing is
// downloaded and nothing but this machine answers.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

/** Starts Chromium with a debugging port for Lighthouse, on a profile of its own. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'vorlani-lighthouse-'));
  const { executablePath, env } = await findChromium();
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const port = await new Promise((resolvePort, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) resolvePort(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`Chromium stopped at start:\n${output}`)));
  });
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Runs `work` with a page of the browser's own profile, the one Lighthouse's tabs share. */
async function withPage(port, work) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    try {
      return await work(page);
    } finally {
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

async function auditOnce(port, url, keepStorage) {
  // Every load starts from an empty cache; a page that needs its signed-in session keeps its
  // stored data, which Lighthouse would otherwise clear with the cache.
  if (keepStorage) {
    await withPage(port, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
    });
  }
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return lhr;
}

// On a busy machine Lighthouse now and then loses the trace of a load; that load is taken again.
async function audit(port, url, keepStorage, attempts = 3) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(port, url, keepStorage);
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.log(`${error.message}: auditing again`);
    }
  }
}

/** The audits of a page that did not pass, metrics aside (their score is the figure). */
function failures(lhr) {
  const ids = new Set(
    CATEGORIES.flatMap((category) => lhr.categories[category].auditRefs.map((ref) => ref.id)),
  );
  return [...ids]
    .map((id) => lhr.audits[id])
    .filter(
      (a) =>
        a &&
        !METRICS.includes(a.id) &&
        ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode) &&
        a.score !== null &&
        a.score < 0.9,
    )
    .map((a) => ({ id: a.id, shown: a.displayValue ?? '' }));
}

function figuresOf(lhr) {
  const scripts = lhr.audits['resource-summary'].details.items.find(
    (item) => item.resourceType === 'script',
  );
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    bestPractices: lhr.categories['best-practices'].score * 100,
    seo: lhr.categories.seo.score * 100,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    si: lhr.audits['speed-index'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    bootup: lhr.audits['bootup-time'].numericValue,
    script: scripts?.transferSize ?? 0,
    weight: lhr.audits['total-byte-weight'].numericValue,
    failures: failures(lhr),
  };
}

/**
 * Audits each page `rounds` times, the pages in turn with each going first in one round.
 * `pages`: { name, url, keepStorage, prepare(page) } where `prepare` runs once, before the
 * rounds, in a tab of the same profile (to sign in, say). `keep(page, round, lhr)`, if
 * given, is handed each audit's full report.
 */
export async function auditPages(pages, rounds, keep) {
  const chrome = await startChromium();
  try {
    for (const page of pages) {
      if (page.prepare) await withPage(chrome.port, page.prepare);
      page.runs = [];
    }
    for (let round = 0; round < rounds; round += 1) {
      const order = pages.map((_, i) => pages[(i + round) % pages.length]);
      for (const page of order) {
        const lhr = await audit(chrome.port, page.url, page.keepStorage ?? false);
        keep?.(page, round, lhr);
        page.runs.push(figuresOf(lhr));
      }
    }
    return pages;
  } finally {
    await chrome.stop();
  }
}
