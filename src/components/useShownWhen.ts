import { useEffect, useState } from 'react';

import { appState } from '../platform/appState/appState';

/**
 * Whether a screen that is `focused` is seen: the app is in front as well (in the browser: its
 * tab shown). What nobody can see needs no timer.
 */
export function useShownWhen(focused: boolean): boolean {
  const [active, setActive] = useState(appState.isActive);
  useEffect(() => appState.onChange(setActive), []);
  return focused && active;
}
