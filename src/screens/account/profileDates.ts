const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A service date (YYYY-MM-DD, maybe followed by a time) as the profile card shows it, e.g.
 * "05-Sept-1990". The service sends zero dates ("0000-00-00") for unknown days; those and any
 * other text that does not start with a real month are shown as sent, so nothing is invented.
 */
export function profileDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const parts = DATE_START.exec(text);
  const month = parts ? MONTH_NAMES[Number(parts[2]) - 1] : undefined;
  if (!parts || month === undefined) return text;
  return `${parts[3]}-${month}-${parts[1]}`;
}

/** Capitals at the start of every word; the rest as typed. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );
}
