import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';

import type { DatePickerProps } from './datePickerTypes';

/** Android's own date dialog, opened once each time the picker is shown; it draws nothing here. */
export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      onChange: (event, date) => {
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      },
    });
    // Opened once per showing; the answer comes through the callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}
