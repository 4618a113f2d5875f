import { useIsFocused } from '@react-navigation/native';

import { useShownWhen } from './useShownWhen';

/**
 * Whether the screen is the one shown, with the app in front (in the browser: its tab shown).
 * What nobody can see needs no timer.
 */
export function useShown(): boolean {
  return useShownWhen(useIsFocused());
}
