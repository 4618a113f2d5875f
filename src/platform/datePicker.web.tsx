/*
 * Shows a modal with the browser's date field and turns its text into a local `Date`. `DatePicker`
 * mounts `DateDialog` only while `visible`, and the dialog keeps the chosen text in its own state
 * until OK hands it to `onConfirm`. Cancel and the modal's close request go to `onCancel`. Neither
 * answer hides the dialog; the parent does that by clearing `visible`.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import type { DatePickerProps } from './datePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, because `toISOString` goes through UTC and could shift the day. Months
 * count from 0, so 5 March 2024 gives "2024-03-05".
 */
const inputValue = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The browser's own date field in a small dialog; a picked day is that day in local time. */
export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  // Unmounting drops the dialog's state, so a cancelled edit is gone at the next showing.
  if (!visible) return null;
  return <DateDialog initial={initial} onConfirm={onConfirm} onCancel={onCancel} />;
}

function DateDialog({ initial, onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [value, setValue] = useState(inputValue(initial));
  const confirm = () => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // A cleared field holds an empty string, so OK does nothing and the dialog stays open.
    if (!match) return;
    // Built from its parts, since `new Date('2024-03-05')` means midnight UTC, still 4 March west
    // of Greenwich.
    onConfirm(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>Select a date</Text>
          <input
            type="date"
            aria-label="Date"
            value={value}
            onChange={(event) => setValue(event.target.value)}
            style={{ fontSize: 18, padding: 8 }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
              <Text style={styles.button}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={confirm}>
              <Text style={styles.button}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 280 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
  button: { fontSize: 16, fontWeight: 'bold', color: colors.dark, textTransform: 'uppercase' },
});
