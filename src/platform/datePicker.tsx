/*
 * Asks for a date in one of two ways: on Android an effect opens the system dialog when visible
 * turns true, elsewhere a modal holds an inline picker. Both end in onConfirm with a date or in
 * onCancel.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { DatePickerProps } from './datePickerTypes';

export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  useEffect(() => {
    if (!visible || Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      // These callbacks are the ones from the render that opened the dialog; later props do not
      // reach it.
      onChange: (event, date) => {
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      },
    });
    // Opened once per showing; the answer comes through the callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Comes after the effect because hooks must run on every render; Android's dialog is not part of
  // the tree.
  if (Platform.OS === 'android' || !visible) return null;
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <DateTimePicker
          value={initial}
          mode="date"
          display="inline"
          onChange={(event, date) => {
            if (event.type === 'set' && date) onConfirm(date);
            else onCancel();
          }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.pickerBackdrop },
});
