/*
 * Shows one shift's times, break and worked time, and on request the corrections made to it. The
 * card draws the shift from its props and keeps only whether the history is open. The history is a
 * component of its own that runs its query when it is mounted, so it is not asked for until the
 * user opens it. Correcting is left to the parent through onCorrect.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fullName } from './boardText';
import { useHistory } from './queries';
import { ReadState, SmallButton } from './TeamParts';
import { clockText, dayText, inputText } from './teamTime';
import type { HistoryEntry, SheetShift } from '../../api/team/records';
import { spanText } from '../../components/clock';
import { colors, fontSizes, radii, spacing } from '../../theme';

type Props = {
  shift: SheetShift;
  businessId: string;
  /**
   * Passed to the helpers that put moments into words, here and in the history. The shift's date
   * is already a calendar day and is shown without it.
   */
  zone: string | null;
  onCorrect: () => void;
};

/**
 * Typed by plain string, so a field without an entry still compiles; the history then shows the
 * field's own name.
 */
const FIELD_NAMES: Record<string, string> = {
  start: 'Start',
  end: 'End',
  break_start: 'Break start',
  break_end: 'Break end',
};

/** One shift of a person's period: its times and worked time, its corrections on request. */
export function ShiftCard({ shift, businessId, zone, onCorrect }: Props) {
  const [showHistory, setShowHistory] = useState(false);
  // A break that has begun but not ended has no end text, and reads "not ended" with the minutes
  // so far given by the shift. A shift with no break start reads "none", whatever its other break
  // values are.
  const breakText =
    shift.breakStart !== null
      ? `${clockText(shift.breakStart, zone)} – ${clockText(shift.breakEnd, zone) || 'not ended'} (${spanText(shift.breakMinutes)})`
      : 'none';
  // An open shift shows a dash for worked time instead of the minutes it carries, since it has no
  // final figure yet. The history button is offered only for a corrected shift.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.day}>{dayText(shift.date)}</Text>
        {shift.open ? <Badge text="Open" colour={colors.error} /> : null}
        {shift.corrected ? <Badge text="Corrected" colour={colors.corrected} /> : null}
      </View>
      <View style={styles.times}>
        <Figure label="Start" value={clockText(shift.start, zone) || '—'} />
        <Figure label="End" value={clockText(shift.end, zone) || '—'} />
        <Figure label="Worked" value={shift.open ? '—' : spanText(shift.workedMinutes)} />
      </View>
      <Text style={styles.breakLine}>{`Break: ${breakText}`}</Text>
      <View style={styles.actions}>
        <SmallButton title="Correct" quiet onPress={onCorrect} />
        {shift.corrected ? (
          <SmallButton
            title={showHistory ? 'Hide history' : 'History'}
            quiet
            onPress={() => setShowHistory(!showHistory)}
          />
        ) : null}
      </View>
      {showHistory ? <History businessId={businessId} attId={shift.attId} zone={zone} /> : null}
    </View>
  );
}

/**
 * Mounted only while the history is open, so hiding it removes the component along with its
 * query's observer.
 */
function History({
  businessId,
  attId,
  zone,
}: {
  businessId: string;
  attId: string;
  zone: string | null;
}) {
  const history = useHistory(businessId, attId, true);
  // An empty list stands in while there is no data, so the mapping below needs no check. The "No
  // corrections recorded" line tests history.data too, or it would show during loading and after
  // an error.
  const entries: HistoryEntry[] = history.data ?? [];
  // Each entry reads as field, old value, new value, with "none" for a missing one: an end added
  // later shows "End: none →" and the new time. When the corrector's name is missing, the user id
  // after a # takes its place. The index in the key separates entries made at the same moment.
  return (
    <View style={styles.history} accessibilityLabel="Corrections">
      <ReadState
        loading={history.isPending}
        error={history.error}
        retry={() => void history.refetch()}
      />
      {history.data && entries.length === 0 ? (
        <Text style={styles.entry}>No corrections recorded</Text>
      ) : null}
      {entries.map((entry, index) => (
        <View key={`${entry.at}#${index}`} style={styles.entryBox}>
          <Text style={styles.entry}>
            {`${FIELD_NAMES[entry.field] ?? entry.field}: ${inputText(entry.before, zone) || 'none'} → ${inputText(entry.after, zone) || 'none'}`}
          </Text>
          <Text style={styles.entryMeta}>
            {`${inputText(entry.at, zone)} by ${entry.byName ? fullName(entry.byName, '') : `#${entry.byUserId}`}: ${entry.reason}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The one colour is used for border and text, so the caller decides the badge's meaning by colour
 * and word together.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return <Text style={[styles.badge, { borderColor: colour, color: colour }]}>{text}</Text>;
}

function Figure({ label, value }: { label: string; value: string }) {
  // Marked accessible as a whole, so a screen reader says label and value in one go, such as
  // "Start, —", instead of stopping at two separate texts.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Figures share the row equally between 80 and 180 wide, so that on a wide window the three values
 * stay close together instead of spreading across it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.cozy,
    gap: spacing.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  day: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  badge: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
  },
  times: { flexDirection: 'row', gap: spacing.sm },
  figure: { flex: 1, minWidth: 80, maxWidth: 180 },
  breakLine: { fontSize: fontSizes.detail, color: colors.text },
  label: { fontSize: fontSizes.small, color: colors.secondaryText },
  value: { fontSize: fontSizes.body, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  history: {
    borderTopWidth: 1,
    borderTopColor: colors.statusLabelBorder,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
  entryBox: { gap: spacing.xxs },
  entry: { fontSize: fontSizes.detail, color: colors.text },
  entryMeta: { fontSize: fontSizes.caption, color: colors.secondaryText },
});
