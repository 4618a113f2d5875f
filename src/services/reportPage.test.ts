import { reportPage } from './reportPage';
import type { AttendanceRow } from '../model/records';
import { employee } from '../test/fixtures';

/**
 * Kept apart from the column list in reportPage, so a renamed or reordered column there fails
 * these tests.
 */
const HEADINGS = [
  'Date',
  'Check in',
  'Check out',
  'Break Start',
  'Break End',
  'Total Hours',
  'Total Break',
];

function table(html: string) {
  const cells = (part: string, tag: string) =>
    [...part.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) =>
      [...(row[1] ?? '').matchAll(new RegExp(`<${tag} class="tg-0khl">(.*?)</${tag}>`, 'g'))].map(
        (cell) => cell[1],
      ),
    );
  const [, head = '', body = ''] =
    /<thead>(.*?)<\/thead>\s*<tbody>([\s\S]*?)<\/tbody>/.exec(html) ?? [];
  return { head: cells(head, 'th'), body: cells(body, 'td') };
}

const worked = {
  date: '2026-03-02',
  shifts: {
    start_shift: '09:00 AM',
    end_shift: '05:00 PM',
    start_break: '01:00 PM',
    end_break: '01:30 PM',
    totalHours: '7:30',
    totalBreak: '0:30',
  },
};

describe('the report page', () => {
  it('carries the head, the product heading and the four employee lines', () => {
    const html = reportPage(employee, []);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>Invoice</title>');
    expect(html).toContain('<h2>Vorlani</h2>');
    expect([...html.matchAll(/<h4 class="header_text">(.*?)<\/h4>/g)].map((m) => m[1])).toEqual([
      'Employee Name : ali',
      'Employee Phone : 0300 1234567',
      'Employee Email : ali@example.com',
      'Employee ID# : 12',
    ]);
    expect(html).toMatch(
      /\.tg th \{ background-color: #409cff; color: #ffffff; font-weight: normal; \}/,
    );
  });

  // Each case gives the rows passed in and the body cells expected. A leave list of two texts
  // still yields 'leave' six times, since its first element only decides the kind of day.
  it.each<[string, AttendanceRow[], string[][]]>([
    ['no days: the header row alone', [], []],
    [
      'a worked day',
      [worked],
      [['2026-03-02', '09:00 AM', '05:00 PM', '01:00 PM', '01:30 PM', '7:30', '0:30']],
    ],
    [
      'a day off, whatever else its list holds',
      [{ date: '2026-03-03', shifts: ['leave', 'sick'] }],
      [['2026-03-03', 'leave', 'leave', 'leave', 'leave', 'leave', 'leave']],
    ],
    [
      'missing values as empty cells',
      [{ date: '2026-03-04', shifts: { start_shift: '09:00 AM', totalHours: '' } }],
      [['2026-03-04', '09:00 AM', '', '', '', '', '']],
    ],
    [
      'a row without shifts as a day with nothing recorded',
      [{ date: '2026-03-05' } as AttendanceRow],
      [['2026-03-05', '', '', '', '', '', '']],
    ],
  ])('writes %s', (_, rows, body) => {
    const html = reportPage(employee, rows);
    expect(table(html)).toEqual({ head: [HEADINGS], body });
  });

  it('leaves the employee lines empty without a user', () => {
    expect(reportPage(null, [])).toContain('<h4 class="header_text">Employee ID# : </h4>');
  });

  it('writes hostile values as text, never as markup', () => {
    const attack = '<img src=x onerror=alert(1)>';
    const html = reportPage({ ...employee, user_first_name: attack }, [
      { date: `"><script>alert(2)</script>`, shifts: { start_shift: "a & b's" } },
    ]);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('Employee Name : &lt;img src=x onerror=alert(1)&gt;');
    expect(table(html).body[0]?.slice(0, 2)).toEqual([
      '&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;',
      'a &amp; b&#39;s',
    ]);
  });
});
