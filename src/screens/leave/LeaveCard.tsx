/*
 * Shows one leave request as a card and holds no state. The raw status takes two paths: it is
 * looked up as it stands for the label's colours, and capitalised for the words on it. The note
 * from the business appears when it holds more than blanks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { asText } from '../../api/checks';
import type { LeaveRecord } from '../../model/records';
import { colors, fontSizes, radii, spacing } from '../../theme';

/**
 * `text` colours the words, `label` the ground behind them.
 */
type LabelColours = { text: string; label: string };

// Matched exactly: the service writes these three in lower case, and any other text, even
// one of them capitalised, is not a state this screen knows. White does not read on the light
// green and red labels, so their words are dark.
const STATUS_COLOURS = new Map<string, LabelColours>([
  ['pending', { text: colors.black, label: colors.leavePending }],
  ['success', { text: colors.text, label: colors.leaveSuccess }],
  ['rejected', { text: colors.text, label: colors.leaveRed }],
]);
/**
 * Black on white, so an unknown status can still be read as the service wrote it.
 */
const UNKNOWN_STATUS: LabelColours = { text: colors.black, label: colors.white };

/**
 * A status outside the map, such as "Pending" or an empty text, gets the plain colours and never
 * undefined.
 */
export const statusColours = (status: string): LabelColours =>
  STATUS_COLOURS.get(status) ?? UNKNOWN_STATUS;

/**
 * Raises the first character of each word and leaves the rest, so "on hold" becomes "On Hold". The
 * gap is matched along with the letter and must be put back, or the words would run together.
 */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_whole, gap: string, first: string) => gap + first.toUpperCase());

/** One leave request: its state as a coloured label, the days and the reason. */
export function LeaveCard({ record }: { record: LeaveRecord }) {
  const status = asText(record.status);
  const shown = capitalised(status);
  // Looked up by the raw status: the capitalised "Pending" would miss the lower-case key.
  const colours = statusColours(status);
  return (
    <View style={styles.card}>
      <View
        accessible
        role="group"
        accessibilityLabel={`Status: ${shown}`}
        style={[styles.status, { backgroundColor: colours.label }]}
      >
        <Text style={[styles.statusText, { color: colours.text }]}>{shown}</Text>
      </View>
      <View style={styles.days}>
        <Text style={styles.line}>
          <Text style={styles.bold}>From :</Text> {asText(record.from_date)}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>To :</Text> {asText(record.to_date)}
        </Text>
      </View>
      <Text style={[styles.line, styles.bold]}>Reason</Text>
      <Text style={styles.line}>{asText(record.description)}</Text>
      {asText(record.note).trim() !== '' ? (
        <>
          <Text style={[styles.line, styles.bold]}>Note from the business</Text>
          <Text style={styles.line}>{asText(record.note)}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The label has a fixed width, so it stays the same size whatever the status; its radius is far
 * more than half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.gutter,
    marginTop: spacing.cozy,
    padding: spacing.gutter,
    borderRadius: radii.box,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  status: {
    width: 130,
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: spacing.tight,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.statusLabelBorder,
  },
  statusText: { fontWeight: 'bold', letterSpacing: 1.5, fontSize: fontSizes.body },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.cozy },
  line: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xs },
  bold: { fontWeight: 'bold' },
});
