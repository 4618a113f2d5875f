/*
 * Shows the library's calendar over a full-screen backdrop while `visible`, and keeps no state of
 * its own. The calendar's change event is the answer, with no separate OK step; the parent then
 * hides the picker.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { Modal, StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePickerTypes';
import { colors } from '../../theme';

/** The inline calendar in a modal, on phones that have no date dialog of their own. */
export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <DateTimePicker
          value={initial}
          mode="date"
          display="inline"
          onChange={(event, date) => {
            // An event of another type, or one without a date, counts as a cancel.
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
