import type { AttendanceRow, ShiftTimes, UserRecord } from '../model/records';
import { colors } from '../theme';

/**
 * The keys must cover every character in the pattern used by text(); one missing here would be
 * written as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Writes a value from the service as page text; anything that is not text or a number is blank. */
function text(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** A day of leave comes as a list whose first element is a text. */
export function isDayOff(shifts: unknown): boolean {
  // An empty list is not a day off; its row gets blank cells instead.
  return Array.isArray(shifts) && typeof shifts[0] === 'string';
}

const COLUMNS: [string, keyof ShiftTimes][] = [
  ['Check in', 'start_shift'],
  ['Check out', 'end_shift'],
  ['Break Start', 'start_break'],
  ['Break End', 'end_break'],
  ['Total Hours', 'totalHours'],
  ['Total Break', 'totalBreak'],
];

const HEADER_LINES: [string, keyof UserRecord][] = [
  ['Employee Name : ', 'user_first_name'],
  ['Employee Phone : ', 'user_phone'],
  ['Employee Email : ', 'user_email'],
  ['Employee ID# : ', 'user_id'],
];

const STYLE = `
.tg { border-collapse: collapse; border-spacing: 0; border-color: ${colors.reportBorder}; }
.tg td, .tg th {
  border: 1px solid ${colors.reportBorder};
  font-family: Arial, sans-serif;
  font-size: 14px;
  padding: 10px 5px;
  overflow: hidden;
  word-break: normal;
}
.tg th { background-color: ${colors.reportHead}; color: ${colors.reportHeadText}; font-weight: normal; }
.tg td { background-color: ${colors.reportCell}; color: ${colors.reportText}; }
.header_text { font-size: 14px; }
`;

/**
 * Inserts the value unescaped, so callers pass text() results or constants.
 */
const cell = (tag: 'th' | 'td', value: string) => `<${tag} class="tg-0khl">${value}</${tag}>`;

function bodyRow(row: AttendanceRow | null | undefined): string {
  const shifts: unknown = row?.shifts;
  const times: Record<string, unknown> =
    shifts !== null && typeof shifts === 'object' && !Array.isArray(shifts)
      ? (shifts as Record<string, unknown>)
      : {};
  const dayOff = isDayOff(shifts);
  const corrected = times.corrected === 'yes' && !dayOff ? ' (corrected)' : '';
  const cells = [
    `${text(row?.date)}${corrected}`,
    ...COLUMNS.map(([, field]) => (dayOff ? 'leave' : text(times[field]))),
  ];
  return `<tr>${cells.map((value) => cell('td', value)).join('')}</tr>`;
}

/** The printable attendance report of the listed days, as one HTML page. */
export function reportPage(user: UserRecord | null, rows: AttendanceRow[]): string {
  const header = HEADER_LINES.map(
    ([label, field]) => `<h4 class="header_text">${label}${text(user?.[field])}</h4>`,
  ).join('\n');
  const head = ['Date', ...COLUMNS.map(([title]) => title)].map((title) => cell('th', title));
  const body = rows.map(bodyRow).join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>Invoice</title>
<style>${STYLE}</style>
</head>
<body>
<h2>Vorlani</h2>
${header}
<table class="tg">
<thead><tr>${head.join('')}</tr></thead>
<tbody>
${body}
</tbody>
</table>
</body>
</html>
`;
}
