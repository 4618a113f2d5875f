import { useState } from 'react';

import { latestWins } from '../../model/latestWins';
import { location } from '../../platform/location/location';
import type { Fix } from '../../platform/location/locationTypes';
import { logDebug } from '../../platform/log/log';

export const NO_POSITION =
  'Your position could not be found. Please try again outside or check that location is on.';
export const POSITION_REFUSED =
  'Vorlani may not use your position. Allow it in the settings to mark your attendance.';
const POSITION_WAIT_MS = 100;
/** How long a mark waits for a first fix when none is at hand, as is normal on a phone. */
export const LOCATING_WAIT_MS = 15_000;

/**
 * The first step of a mark: a fresh position. `tell` shows the person why there is none. A
 * wait for a fix that the person gave up (`giveUp`) opens nothing when the fix comes.
 */
export function usePositionStep(tell: (text: string) => void) {
  const [locating, setLocating] = useState(false);
  const [waits] = useState(() => latestWins());

  // Where there is no settings page to open (the browser), the person is told instead.
  async function openSettings() {
    try {
      await location.openLocationSettings();
    } catch (error) {
      logDebug('no location settings to open:', error);
      tell(NO_POSITION);
    }
  }

  async function waitForFix(): Promise<Fix | null> {
    const wait = waits.begin();
    setLocating(true);
    let fix: Fix | null = null;
    try {
      fix = await location.latestFix(LOCATING_WAIT_MS);
    } catch (error) {
      logDebug('no fix:', error);
    }
    if (!wait.isLatest()) return null;
    setLocating(false);
    if (!fix) tell(NO_POSITION);
    return fix;
  }

  /**
   * A fresh position for a mark, or null once the person has been shown why there is none. A
   * fix that takes longer than a glance, as a first fix on a phone does, is waited for behind
   * "Locating…"; the settings open only when location is switched off.
   */
  async function findPosition(): Promise<Fix | null> {
    try {
      if (!(await location.mayUsePosition())) {
        const granted = await location.requestPosition({
          title: 'We need to access your location',
          message: 'We use your location to mark your attendance',
        });
        // Whatever the answer, the person presses again to go on.
        if (!granted) tell(POSITION_REFUSED);
        return null;
      }
      const fix = await location.latestPosition(POSITION_WAIT_MS);
      if (fix) return fix;
      if (!(await location.servicesEnabled())) {
        await openSettings();
        return null;
      }
      return await waitForFix();
    } catch (error) {
      logDebug('mark not started:', error);
      tell(NO_POSITION);
      return null;
    }
  }

  function giveUp() {
    waits.begin();
    setLocating(false);
  }

  return { findPosition, locating, giveUp };
}
