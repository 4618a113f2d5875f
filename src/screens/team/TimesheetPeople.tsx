/*
 * Shows what each person of a timesheet did in the period, in one of two layouts picked by `wide`.
 * Both layouts walk the same list of heading and reader pairs, so a figure has the same wording
 * and value in the table and on the cards. Nothing is kept here: a press hands the person to
 * `onOpen`, and the caller decides where that leads. The table's last row shows sums that come
 * with the sheet itself and are not added up from the people.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fullName } from './boardText';
import type { SheetPerson, Timesheet } from '../../api/team/records';
import { spanText } from '../../components/clock';
import { colors, fontSizes, radii, spacing } from '../../theme';

type Props = { sheet: Timesheet; wide: boolean; onOpen: (person: SheetPerson) => void };

/**
 * The order here is the order on screen in both layouts. A heading is also the React key, so it
 * must be unique, and it is what the warning colour is matched on: rewording 'Open shifts' here
 * alone would lose the red. The total row of the table is written out by position, so a column
 * added or moved here needs the same change there.
 */
const COLUMNS: [string, (person: SheetPerson) => string][] = [
  ['Days worked', (person) => String(person.daysWorked)],
  ['Worked', (person) => spanText(person.workedMinutes)],
  ['Break', (person) => spanText(person.breakMinutes)],
  ['Leave days', (person) => String(person.leaveDays)],
  ['Open shifts', (person) => String(person.openShifts)],
];

/** Each person's totals of the period: a table on a wide window, cards on a phone. */
export function TimesheetPeople({ sheet, wide, onOpen }: Props) {
  if (wide) return <Table sheet={sheet} onOpen={onOpen} />;
  return (
    <View style={styles.cards}>
      {sheet.people.map((person) => {
        // Blank parts of a name are dropped before joining, so 'ann' with an empty last name gives
        // 'Ann' with no space after it.
        const name = fullName(person.firstName, person.lastName);
        return (
          <Pressable
            key={person.userId}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${spanText(person.workedMinutes)} worked`}
            onPress={() => onOpen(person)}
            style={styles.card}
          >
            <Text style={styles.name}>{name}</Text>
            <View style={styles.figures}>
              {COLUMNS.map(([heading, value]) => (
                <View key={heading} style={styles.figure}>
                  <Text style={styles.heading}>{heading}</Text>
                  <Text
                    style={[
                      styles.value,
                      heading === 'Open shifts' && person.openShifts > 0 && styles.warn,
                    ]}
                  >
                    {value(person)}
                  </Text>
                </View>
              ))}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The columns line up without a real table because each row divides its width by the same flex
 * shares: two for the name and one for each of the five figures, so the name takes 2/7. A row with
 * a cell too few would shift, which is why the total row keeps empty cells.
 */
function Table({ sheet, onOpen }: Omit<Props, 'wide'>) {
  return (
    <View style={styles.table} accessibilityRole="list">
      <View style={[styles.row, styles.head]}>
        <Text style={[styles.cell, styles.nameCell, styles.headText]}>Employee</Text>
        {COLUMNS.map(([heading]) => (
          <Text key={heading} style={[styles.cell, styles.headText]}>
            {heading}
          </Text>
        ))}
      </View>
      {sheet.people.map((person) => {
        // The label on the row stands in for the texts inside it, so a screen reader says the name
        // and the worked time, not six loose cells.
        const name = fullName(person.firstName, person.lastName);
        return (
          <Pressable
            key={person.userId}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${spanText(person.workedMinutes)} worked`}
            onPress={() => onOpen(person)}
            style={styles.row}
          >
            <Text style={[styles.cell, styles.nameCell, styles.link]}>{name}</Text>
            {COLUMNS.map(([heading, value]) => (
              <Text
                key={heading}
                style={[
                  styles.cell,
                  heading === 'Open shifts' && person.openShifts > 0 && styles.warn,
                ]}
              >
                {value(person)}
              </Text>
            ))}
          </Pressable>
        );
      })}
      <View style={[styles.row, styles.total]}>
        <Text style={[styles.cell, styles.nameCell, styles.headText]}>Team total</Text>
        <Text style={styles.cell} />
        <Text style={[styles.cell, styles.headText]}>{spanText(sheet.workedMinutes)}</Text>
        <Text style={[styles.cell, styles.headText]}>{spanText(sheet.breakMinutes)}</Text>
        <Text style={styles.cell} />
        <Text style={styles.cell} />
      </View>
    </View>
  );
}

/**
 * At 33% three figures fit on a line, so a card's five wrap as three and two. Where styles are
 * combined the later one wins, so `total` must follow `row` to remove its bottom border, and
 * `warn` must follow the plain text colour. The table clips its overflow so that the shaded first
 * and last rows keep to the rounded corners.
 */
const styles = StyleSheet.create({
  cards: { gap: spacing.sm },
  card: { backgroundColor: colors.white, borderRadius: radii.box, padding: spacing.cozy },
  name: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text },
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm, rowGap: spacing.sm },
  figure: { width: '33%' },
  heading: { fontSize: fontSizes.small, color: colors.secondaryText },
  value: { fontSize: fontSizes.body, color: colors.text, fontWeight: 'bold' },
  warn: { color: colors.error },
  table: { backgroundColor: colors.white, borderRadius: radii.box, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.statusLabelBorder,
    paddingHorizontal: spacing.cozy,
  },
  head: { backgroundColor: colors.photoFrame },
  total: { backgroundColor: colors.photoFrame, borderBottomWidth: 0 },
  cell: { flex: 1, fontSize: fontSizes.detail, color: colors.text, paddingVertical: spacing.sm },
  nameCell: { flex: 2 },
  headText: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
});
