import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayStatus, type DayStatus } from './dayStatus';
import { MINUTE_MS, minutesOfDay, wallClock, type Zone } from '../../model/businessClock';
import type { AttendanceRow } from '../../model/records';
import { colors, fontSizes, radii, spacing } from '../../theme';

/** The time now, drawn anew at each turn of the minute while `running`. */
function useMinuteClock(running: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!running) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(new Date());
      // Waits for the rest of the current minute: 30 seconds past it gives 30,000 ms, and exactly
      // on it a full 60,000. Working this out at each tick keeps late timers from adding up.
      timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    };
    // Ticking at once refreshes a time that went stale while the clock was stopped.
    tick();
    // `timer` is reassigned by each tick, so this cancels the latest one.
    return () => clearTimeout(timer);
  }, [running]);
  return now;
}

function headline(status: DayStatus): string {
  switch (status.state) {
    case 'not started':
      return 'Not started yet';
    case 'on shift':
      return `On shift since ${status.since}`;
    case 'on break':
      return `On break since ${status.since}`;
    case 'done':
      return 'Done for today';
    case 'day off':
      return 'Time off today';
  }
}

type Props = {
  rows: AttendanceRow[];
  /** Whether the screen is in view: the time worked counts on only while it is. */
  shown: boolean;
  /** The business's clock, which the record's times are on; the phone's when undefined. */
  zone: Zone;
};

/** Where the person stands today, at a glance: the state, and the time worked so far. */
export function TodayStatus({ rows, shown, zone }: Props) {
  const running = dayStatus(rows, 0).state === 'on shift';
  const now = useMinuteClock(running && shown);
  // The time worked counts from the start mark on the same clock as the mark.
  const status = dayStatus(rows, minutesOfDay(wallClock(now, zone)));
  const title = headline(status);
  const worked = 'worked' in status && status.worked !== null ? status.worked : null;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={worked ? `${title}, worked ${worked}` : title}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.title}>{title}</Text>
      {worked ? (
        <View style={styles.worked}>
          <Text style={styles.workedLabel}>Worked</Text>
          <Text style={styles.workedTime}>{worked}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.snug,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.cozy,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.dark,
  },
  title: { flex: 1, fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  worked: { alignItems: 'flex-end', marginLeft: spacing.cozy },
  workedLabel: { fontSize: fontSizes.small, color: colors.secondaryText },
  workedTime: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.text },
});
