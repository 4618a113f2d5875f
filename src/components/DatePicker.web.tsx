/*
 * Lets a day be chosen in the browser and hands it on as a Date at local midnight. The initial
 * date becomes YYYY-MM-DD text, the text follows the field while the dialog is up, and OK or Enter
 * turns it back into a date.
 */
import { useState } from 'react';

import { Dialog, SECONDARY_BUTTON } from './Dialog';
import type { DatePickerProps } from '../platform/datePicker/datePickerTypes';
import { fontSizes, sizes, spacing } from '../theme';

// The face react-native-web draws all text in; a bare <input> would take the browser's own.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in a Date but from 1 in the field: 5 March 2024 has month 2 and gives
 * "2024-03-05".
 */
const inputValue = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The browser's own date field in the app's dialog; a picked day is that day in local time. */
export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  // Returning null unmounts the dialog, so each opening starts again from `initial` rather than
  // from an abandoned choice.
  if (!visible) return null;
  return <DateDialog initial={initial} onConfirm={onConfirm} onCancel={onCancel} />;
}

function DateDialog({ initial, onConfirm, onCancel }: Omit<DatePickerProps, 'visible'>) {
  const [value, setValue] = useState(inputValue(initial));
  const confirm = () => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // A cleared or half-filled date field reports an empty string; the dialog then stays up and
    // nothing is reported.
    if (!match) return;
    // Built from its parts because `new Date('2024-03-05')` means midnight UTC, still 4 March west
    // of Greenwich.
    onConfirm(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };
  return (
    <Dialog
      visible
      title="Select a date"
      buttons={[
        { text: 'Cancel', onPress: onCancel, colour: SECONDARY_BUTTON },
        { text: 'OK', onPress: confirm },
      ]}
      onDismiss={onCancel}
    >
      <input
        type="date"
        aria-label="Date"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
        style={{
          fontSize: fontSizes.heading,
          minHeight: sizes.field,
          boxSizing: 'border-box',
          padding: spacing.sm,
          marginTop: spacing.sm,
          fontFamily: SYSTEM_FONT,
        }}
      />
    </Dialog>
  );
}
