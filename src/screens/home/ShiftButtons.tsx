/*
 * Draws a round button for each entry of SHIFTS, in that list's order, and keeps no state of its
 * own. The parent passes the chosen mark in as `shift` and hears of a press through `onShift`, so
 * a button turns light once the parent passes the new mark back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SHIFTS } from './shifts';
import { Feather } from '../../components/icons/Feather';
import type { Shift } from '../../model/records';
import { colors } from '../../theme';

/** The selector scanner's round buttons, one per mark; the one the next read makes is light. */
export function ShiftButtons({
  shift,
  onShift,
}: {
  shift: Shift;
  onShift: (shift: Shift) => void;
}) {
  return (
    <View style={styles.shifts}>
      {SHIFTS.map((item) => {
        // This one flag sets the colours and the selected state alike, so a screen reader tells
        // the same choice the eye sees.
        const current = item.name === shift;
        return (
          <Pressable
            key={item.name}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: current }}
            onPress={() => onShift(item.name)}
            style={[
              styles.round,
              { backgroundColor: current ? colors.scannerButtonChosen : colors.scannerButton },
            ]}
          >
            <Feather
              name={item.icon}
              size={26}
              color={current ? colors.scannerIconChosen : colors.scannerIcon}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 29 is half of 58, which makes the square a circle.
 */
const styles = StyleSheet.create({
  shifts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  round: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
