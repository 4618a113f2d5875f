import QRCode from 'qrcode';

import { changes, posterText } from './businessCode';
import { escapeHtml, page } from './html';
import { allBusinesses, type BusinessRow, findBusiness } from './store/accounts';
import type { Queryable } from './store/engine';

/** The demo's page of every business's poster code. */
export async function qrPage(db: Queryable): Promise<string> {
  const businesses = await allBusinesses(db);
  const cards = await Promise.all(
    businesses.map(async ({ id }) => {
      const business = (await findBusiness(db, id))!;
      const svg = await qrSvg(await posterText(db, business));
      return `<div class="card">${svg}<h2>${escapeHtml(business.name)}</h2><p>Business id <code>${business.id}</code></p></div>`;
    }),
  );
  return page(
    'Vorlani: business QR codes',
    `<h1>Business QR codes</h1><p class="noprint">Print this page and put each code up at its business. Employees scan it to mark attendance.</p><div class="grid">${cards.join('')}</div>`,
  );
}

/** A code as an SVG picture. */
export const qrSvg = (text: string) => QRCode.toString(text, { type: 'svg', margin: 2 });

/**
 * A business's QR poster: one printable page with its name and the code its staff scan, drawn
 * as large as an A4 sheet holds it. The page runs no script; the app prints it.
 */
export async function qrPoster(db: Queryable, business: BusinessRow): Promise<string> {
  const name = escapeHtml(business.name);
  // While the code changes, marks are taken only from the counter's screen.
  const note = changes(business)
    ? `<p class="note">${name} marks with the code that changes every 30 seconds on the screen at its counter: this poster does not mark while that code is on.</p>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}: QR code</title>
<style>
@page{size:A4 portrait;margin:15mm}
html,body{margin:0;background:#fff;color:#494446;font-family:system-ui,sans-serif}
main{display:flex;flex-direction:column;align-items:center;text-align:center;padding:24px 16px;box-sizing:border-box;min-height:100vh;justify-content:center}
h1{font-size:40px;margin:0 0 8px;word-break:break-word}
p{font-size:20px;margin:0 0 24px}
.code{width:min(80vw,140mm);height:min(80vw,140mm)}
.code svg{width:100%;height:100%;display:block}
small{display:block;margin-top:16px;font-size:14px;color:#777}
.note{font-size:16px;color:#5E0D14;max-width:140mm}
@media print{main{min-height:auto;padding:0}}
</style></head><body><main>
<h1>${name}</h1>
<p>Scan this code with Vorlani to mark your attendance</p>
<div class="code" role="img" aria-label="QR code of ${name}">${await qrSvg(await posterText(db, business))}</div>
${note}<small>Business id ${business.id}</small>
</main></body></html>`;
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
