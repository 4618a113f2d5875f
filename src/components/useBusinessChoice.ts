import { useState } from 'react';

import type { PickerEntry } from './BusinessPicker';
import { useBusinessEntries } from './useBusinessEntries';

export type BusinessChoice = {
  /** The chosen business's id; '' until one is chosen. */
  businessId: string;
  setBusinessId: (id: string) => void;
  entries: PickerEntry[];
  /** What the business picker is drawn with: `<BusinessPicker {...choice.picker} />`. */
  picker: {
    entries: PickerEntry[];
    value: string;
    onChange: (id: string) => void;
    open: boolean;
    setOpen: (open: boolean) => void;
  };
};

/** A screen's choice of one of the signed-in user's businesses, with its picker's open state. */
export function useBusinessChoice(): BusinessChoice {
  const entries = useBusinessEntries();
  const [businessId, setBusinessId] = useState('');
  const [open, setOpen] = useState(false);
  return {
    businessId,
    setBusinessId,
    entries,
    picker: { entries, value: businessId, onChange: setBusinessId, open, setOpen },
  };
}
