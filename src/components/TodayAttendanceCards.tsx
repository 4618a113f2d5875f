import dayjs from 'dayjs';
import { StyleSheet, Text } from 'react-native';

import { readDay, type Day } from '../model/businessClock';
import type { AttendanceRow } from '../model/records';
import { colors, fontSizes, spacing } from '../theme';
import { AttendanceCard } from './AttendanceCard';

type Props = {
  rows: AttendanceRow[];
  /** The day that was asked for, on the business's calendar. */
  today: Day;
};

/** A day as a person reads it, "Thursday, 5 March 2026". */
export const dayHeading = ({ year, month, day }: Day) =>
  dayjs(new Date(year, month - 1, day)).format('dddd, D MMMM YYYY');

/**
 * The day a row is for, so a wrong day can be seen: its own date, or the day asked for when
 * it has none the app can read (a text it cannot read is shown as sent).
 */
function dayOfRow(row: AttendanceRow, today: Day): string {
  const date: unknown = row.date;
  const day = readDay(date);
  if (day) return dayHeading(day);
  return typeof date === 'string' && date.trim() !== '' ? date : dayHeading(today);
}

/** The dash in the place of a mark not made yet, so "not yet" never reads as a blank. */
export const NOT_YET = '–';

// A day of leave arrives as a one-element list; any other list, or no `shifts` at all, is
// drawn as a working day with nothing recorded yet.
export function isTodayOff(shifts: unknown): boolean {
  return (
    Array.isArray(shifts) &&
    shifts.length === 1 &&
    (typeof shifts[0] === 'string' || typeof shifts[0] === 'number')
  );
}

/** One card per row of today's attendance, in the order the service sent them. */
export function TodayAttendanceCards({ rows, today }: Props) {
  return (
    <>
      {rows.map((row, index) => {
        const shifts: unknown = row.shifts;
        return (
          // Rows carry no id of their own, and two may share a date.
          <AttendanceCard
            key={index}
            title="Today Attendance"
            subtitle={dayOfRow(row, today)}
            shifts={shifts}
            dayOff={isTodayOff(shifts)}
            placeholder={NOT_YET}
            timeOff={<Text style={styles.timeOff}>Time Off</Text>}
            style={styles.card}
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  timeOff: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm },
});
