import { useEffect } from 'react';

import type { DatePickerProps } from './datePickerTypes';

// Draws nothing; a test answers the picker that is showing with datePickerFake.
type Showing = { initial: Date; onConfirm: (date: Date) => void; onCancel: () => void };

const picker = { showing: null as Showing | null };

export function DatePicker({ visible, initial, onConfirm, onCancel }: DatePickerProps) {
  useEffect(() => {
    if (visible) picker.showing = { initial, onConfirm, onCancel };
    return () => {
      picker.showing = null;
    };
  });
  return null;
}

export const datePickerFake = {
  /** The day the showing picker opened on, or null when none shows. */
  openedOn: () => picker.showing?.initial ?? null,
  pick: (date: Date) => picker.showing?.onConfirm(date),
  cancel: () => picker.showing?.onCancel(),
  reset: () => {
    picker.showing = null;
  },
};

export const resetFake = datePickerFake.reset;
