import { useState } from 'react';

import type { PickerEntry } from './BusinessPicker';
import { useAuthField } from '../store/hooks';

/**
 * The signed-in user's businesses as the business picker lists them. Built once, when the
 * screen first draws: businesses that arrive later do not join its picker.
 */
export function useBusinessEntries(): PickerEntry[] {
  const businesses = useAuthField('user_bussines');
  const [entries] = useState<PickerEntry[]>(() =>
    businesses.map((b) => ({
      label: String(b.business_name),
      value: String(b.business_id),
    })),
  );
  return entries;
}
