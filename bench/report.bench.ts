// Prints how long building the attendance report page takes for a month and for a year of
// days, the two sizes a person can ask for; the page is built anew on every export.
import { median } from './figures';
import type { AttendanceRow } from '../src/model/records';
import { reportPage } from '../src/services/reportPage';
import { employee } from '../src/test/fixtures';

const RUNS = 2_000;
const WARMUP = 200;

function days(count: number): AttendanceRow[] {
  return Array.from({ length: count }, (_, i) =>
    i % 7 === 6
      ? { date: `day ${i}`, shifts: ['leave'] }
      : {
          date: `day ${i}`,
          shifts: {
            start_shift: '09:00 AM',
            end_shift: '05:00 PM',
            start_break: '01:00 PM',
            end_break: '01:30 PM',
            totalHours: '7:30',
            totalBreak: '0:30',
          },
        },
  );
}

for (const count of [31, 366]) {
  const rows = days(count);
  let size = 0;
  for (let i = 0; i < WARMUP; i += 1) size = reportPage(employee, rows).length;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    reportPage(employee, rows);
    times.push(Number(process.hrtime.bigint() - start) / 1e3);
  }
  console.log(
    `report page, ${count} rows: median ${median(times).toFixed(1)} µs over ${RUNS} runs (${size} characters)`,
  );
}
