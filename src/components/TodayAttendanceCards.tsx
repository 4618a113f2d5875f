import { StyleSheet, Text } from 'react-native';

import type { AttendanceRow } from '../model/records';
import { colors, fontSizes, spacing } from '../theme';
import { AttendanceCard } from './AttendanceCard';

type Props = { rows: AttendanceRow[] };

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
export function TodayAttendanceCards({ rows }: Props) {
  return (
    <>
      {rows.map((row, index) => {
        const shifts: unknown = row?.shifts;
        return (
          // Rows carry no id of their own, and two may share a date.
          <AttendanceCard
            key={index}
            title="Today Attendance"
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
