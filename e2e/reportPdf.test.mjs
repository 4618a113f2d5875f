// The attendance report page, printed to PDF by Chromium and read back as text: what reaches
// the paper is what the page says, with hostile values as plain characters.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { launchBrowser, withPage } from './browser.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const TSX = join(ROOT, 'node_modules/tsx/dist/cli.mjs');

const user = {
  user_id: '12',
  user_first_name: '<img src=x onerror=alert(1)>',
  user_phone: '0300 1234567',
  user_email: 'ali@example.com',
};
const rows = [
  {
    date: '2026-03-02',
    shifts: {
      start_shift: '09:00 AM',
      end_shift: '05:00 PM',
      start_break: '01:00 PM',
      end_break: '01:30 PM',
      totalHours: '7:30',
      totalBreak: '0:30',
    },
  },
  { date: '2026-03-03', shifts: ['leave'] },
];

// The page is built by the app's own TypeScript function, run through tsx.
function buildPage() {
  const script = `
    import { reportPage } from './src/services/reportPage.ts';
    process.stdout.write(reportPage(${JSON.stringify(user)}, ${JSON.stringify(rows)}));
  `;
  return execFileSync(process.execPath, [TSX, '--eval', script], { cwd: ROOT, encoding: 'utf8' });
}

/**
 * The text of a PDF file as lines: the pieces that share a baseline, left to right, joined by
 * single spaces, so a table row reads as one line whatever its column widths.
 */
async function pdfLines(path) {
  const document = await getDocument({ data: new Uint8Array(readFileSync(path)) }).promise;
  const lines = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const { items } = await (await document.getPage(number)).getTextContent();
    const rows = new Map();
    for (const item of items) {
      if (!('str' in item) || !item.str.trim()) continue;
      const [, , , , x, y] = item.transform;
      const key = Math.round(y);
      rows.set(key, [...(rows.get(key) ?? []), { x, text: item.str }]);
    }
    for (const [, pieces] of [...rows].sort(([a], [b]) => b - a)) {
      const text = pieces
        .sort((a, b) => a.x - b.x)
        .map((piece) => piece.text)
        .join(' ');
      lines.push(text.trim().replace(/\s+/g, ' '));
    }
  }
  await document.destroy();
  return lines;
}

let browser;
let dir;
before(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'vorlani-report-'));
});
after(async () => {
  await browser?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the report prints to a PDF that reads as the listed days', async () => {
  const html = buildPage();
  await withPage(browser, {}, async ({ page }) => {
    await page.setContent(html);
    assert.equal(await page.title(), 'Invoice');
    assert.equal(await page.locator('img, script').count(), 0);
    const path = join(dir, 'Vorlani7.pdf');
    await page.pdf({ path, format: 'A4' });
    const lines = await pdfLines(path);
    for (const expected of [
      'Vorlani',
      'Employee Name : <img src=x onerror=alert(1)>',
      'Employee Phone : 0300 1234567',
      'Employee Email : ali@example.com',
      'Employee ID# : 12',
      'Date Check in Check out Break Start Break End Total Hours Total Break',
      '2026-03-02 09:00 AM 05:00 PM 01:00 PM 01:30 PM 7:30 0:30',
      '2026-03-03 leave leave leave leave leave leave',
    ]) {
      assert.ok(lines.includes(expected), `"${expected}" not in:\n${lines.join('\n')}`);
    }
  });
});
