import { useRef, useState } from 'react';

import { getattendance } from '../../api/actions';
import { MARK_CONNECTION_TOAST } from '../../api/actions/attendance';
import { location } from '../../platform/location';
import type { Fix } from '../../platform/locationTypes';
import { logDebug } from '../../platform/log';
import { notice } from '../../platform/notice';
import { useResultDialog } from '../../components/useResultDialog';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';
import { codeIsFor, type Shift } from './shifts';

export const NO_BUSINESS = 'Plz select bussiness first';
export const WRONG_CODE = 'Please scan the correct qr code';
export const NO_POSITION =
  'Your position could not be found. Please try again outside or check that location is on.';
export const POSITION_REFUSED =
  'Vorlani may not use your position. Allow it in the settings to mark your attendance.';
export const LOCATING = 'Locating…';
const POSITION_WAIT_MS = 100;
/** How long a mark waits for a first fix when none is at hand, as is normal on a phone. */
export const LOCATING_WAIT_MS = 15_000;

/** The mark flow of the Home screen: position, scanners, the code check and the result. */
export function useMarkFlow(businessId: string, setError: (text: string) => void) {
  const dispatch = useAppDispatch();
  const [pendingShift, setPendingShift] = useState<Shift | ''>('');
  const [selectorShift, setSelectorShift] = useState<Shift>('Start_shift');
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [buttonVisible, setButtonVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const dialog = useResultDialog();
  const [locating, setLocating] = useState(false);
  // Why the last mark got no verdict; the open scanner says so until it closes.
  const [failure, setFailure] = useState('');
  const position = useRef<Fix | null>(null);
  // Counts the waits for a fix, so one the person left with the back button opens nothing.
  const locatingRun = useRef(0);

  const tell = (text: string) => dialog.show(text, colors.danger);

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
    const run = ++locatingRun.current;
    setLocating(true);
    let fix: Fix | null = null;
    try {
      fix = await location.latestFix(LOCATING_WAIT_MS);
    } catch (error) {
      logDebug('no fix:', error);
    }
    if (run !== locatingRun.current) return null;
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

  /** Starts a mark: `shift` from a button, or null for the selector scanner. */
  async function begin(shift: Shift | null) {
    if (businessId === '') {
      setError(NO_BUSINESS);
      return;
    }
    setError('');
    setFailure('');
    const fix = await findPosition();
    if (!fix) return;
    position.current = fix;
    if (shift) {
      setPendingShift(shift);
      setButtonVisible(true);
    } else {
      setPendingShift(selectorShift);
      setSelectorVisible(true);
    }
  }

  function read(text: string) {
    const fix = position.current;
    if (fix && pendingShift !== '' && codeIsFor(text, businessId)) {
      void dispatch(
        getattendance(
          setLoading,
          dialog.setColour,
          fix.latitude,
          fix.longitude,
          dialog.setMessage,
          dialog.setVisible,
          businessId,
          pendingShift,
        ),
      ).then((answered) => {
        if (!answered) setFailure(MARK_CONNECTION_TOAST);
      });
    } else {
      tell(WRONG_CODE);
    }
    setSelectorVisible(false);
  }

  function chooseShift(shift: Shift) {
    setSelectorShift(shift);
    setPendingShift(shift);
  }

  // The back button only hides the overlay; the mark goes on and still reports. While the
  // phone is still locating, it gives the mark up.
  function leaveOverlay() {
    if (locating) {
      locatingRun.current += 1;
      setLocating(false);
      return;
    }
    notice.showAlert('Modal has been closed.', '');
    setLoading(false);
  }

  return {
    begin,
    read,
    chooseShift,
    leaveOverlay,
    selectorShift,
    selectorVisible,
    closeSelector: () => setSelectorVisible(false),
    buttonVisible,
    closeButtonScanner: () => {
      setButtonVisible(false);
      setFailure('');
    },
    pendingShift,
    failure,
    loading,
    locating,
    dialog,
  };
}
