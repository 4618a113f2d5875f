// CSV as spreadsheets read it: fields quoted where they hold a comma, a quote or a line break,
// quotes doubled inside, lines ended by CRLF. A cell a spreadsheet would take for a formula (a
// name someone typed as "=HYPERLINK(...)") is written as text, with a leading apostrophe.

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows as one CSV text, each line ended by CRLF. */
export function csvText(rows: (string | number)[][]): string {
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}
