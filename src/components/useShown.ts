import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { appState } from '../platform/appState/appState';

/**
 * Whether the screen is the one shown, with the app in front (in the browser: its tab shown).
 * What nobody can see needs no timer.
 */
export function useShown(): boolean {
  const focused = useIsFocused();
  const [active, setActive] = useState(appState.isActive);
  useEffect(() => appState.onChange(setActive), []);
  return focused && active;
}
