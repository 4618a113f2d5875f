/*
 * Puts together the HTML that people open in a browser, and the shortened form of a token. The
 * codes and the notices are read from the database at each call, while offers come from a fixed
 * table. Names and notice fields pass through escapeHtml before they reach the shared shell, which
 * takes its body as it is.
 */
import QRCode from 'qrcode';

import { escapeHtml, page } from './html';
import { allBusinesses } from './store/accounts';
import type { Queryable } from './store/engine';
import { notices } from './store/notices';

/** What a business's QR code holds: its id, then its name. */
export const qrText = (business: { id: number; name: string }) => `${business.id}|${business.name}`;

export async function qrPage(db: Queryable): Promise<string> {
  const businesses = await allBusinesses(db);
  const cards = await Promise.all(
    businesses.map(async (business) => {
      // The code is drawn from the unescaped name, so a scan gives the name itself; the SVG is
      // markup and goes in as it is.
      const svg = await QRCode.toString(qrText(business), { type: 'svg', margin: 2 });
      return `<div class="card">${svg}<h2>${escapeHtml(business.name)}</h2><p>Business id <code>${business.id}</code></p></div>`;
    }),
  );
  return page(
    'Vorlani: business QR codes',
    `<h1>Business QR codes</h1><p class="noprint">Print this page and put each code up at its business. Employees scan it to mark attendance.</p><div class="grid">${cards.join('')}</div>`,
  );
}

export async function noticesPage(db: Queryable): Promise<string> {
  const rows = await notices(db, 'newest');
  const lines = rows
    .map((row) => {
      // The body is stored as JSON text; one row that does not parse fails the whole page.
      const notice = JSON.parse(row.body) as Record<string, unknown>;
      return `<tr><td>${escapeHtml(row.received_at)}</td><td>${escapeHtml(notice.username)}</td><td>${escapeHtml(notice.userclick)}</td><td>${escapeHtml(shortToken(notice.token))}</td></tr>`;
    })
    .join('');
  return page(
    'Vorlani: push relay notices',
    `<h1>Notices received by the push relay</h1><table><tr><th>Received</th><th>Employee</th><th>Mark</th><th>Token</th></tr>${lines}</table>`,
  );
}

// Push tokens address a phone; the notices show just enough of one to tell them apart.
export function shortToken(token: unknown): string {
  // A missing token becomes an empty text. Ten characters stay whole; of eleven, the first ten and
  // an ellipsis remain.
  const text = String(token ?? '');
  return text.length > 10 ? `${text.slice(0, 10)}…` : text;
}

/**
 * A Map finds only the names listed, where a plain object would also answer to inherited ones such
 * as "constructor".
 */
const OFFERS = new Map<string, [string, string]>([
  ['coffee', ['Fresh Coffee', 'Every cup is 20% off before 11 in the morning at Corner Cafe.']],
  ['bakery', ['Bakery Week', 'Buy one loaf at City Bakery and take a second one home free.']],
  ['books', ['Book Fair', 'Harbor Books holds its book fair this Saturday from 10 to 6.']],
]);

/** The page a promotion banner leads to; any other name finds an ended offer. */
export function offerPage(name: string): string {
  const [title, text] = OFFERS.get(name) ?? ['Offer', 'This offer has ended.'];
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
