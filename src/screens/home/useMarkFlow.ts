import { useRef, useState } from 'react';

import { getattendance } from '../../api/actions';
import { location } from '../../platform/location';
import type { Fix } from '../../platform/locationTypes';
import { logDebug } from '../../platform/log';
import { notice } from '../../platform/notice';
import { useAppDispatch } from '../../store/hooks';
import { codeIsFor, type Shift } from './shifts';

export const NO_BUSINESS = 'Plz select bussiness first';
export const WRONG_CODE = 'Please scan the correct qr code';
export const DARK_RED = '#5E0D14';
const POSITION_WAIT_MS = 100;

/** The mark flow of the Home screen: position, scanners, the code check and the result. */
export function useMarkFlow(businessId: string, setError: (text: string) => void) {
  const dispatch = useAppDispatch();
  const [pendingShift, setPendingShift] = useState<Shift | ''>('');
  const [selectorShift, setSelectorShift] = useState<Shift>('Start_shift');
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [buttonVisible, setButtonVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [colour, setColour] = useState('');
  const position = useRef<Fix | null>(null);

  /** Starts a mark: `shift` from a button, or null for the selector scanner. */
  async function begin(shift: Shift | null) {
    if (businessId === '') {
      setError(NO_BUSINESS);
      return;
    }
    setError('');
    try {
      if (!(await location.mayUsePosition())) {
        // Whatever the answer, the user presses again to go on.
        await location.requestPosition({
          title: 'We need to access your location',
          message: 'We use your location to mark your attendance',
        });
        return;
      }
      const fix = await location.latestPosition(POSITION_WAIT_MS);
      if (!fix) {
        await location.openLocationSettings();
        return;
      }
      position.current = fix;
      if (shift) {
        setPendingShift(shift);
        setButtonVisible(true);
      } else {
        setPendingShift(selectorShift);
        setSelectorVisible(true);
      }
    } catch (error) {
      logDebug('mark not started:', error);
    }
  }

  function read(text: string) {
    const fix = position.current;
    if (fix && pendingShift !== '' && codeIsFor(text, businessId)) {
      dispatch(
        getattendance(
          setLoading,
          setColour,
          fix.latitude,
          fix.longitude,
          setMessage,
          setAlertVisible,
          businessId,
          pendingShift,
        ),
      );
    } else {
      setMessage(WRONG_CODE);
      setColour(DARK_RED);
      setAlertVisible(true);
    }
    setSelectorVisible(false);
  }

  function chooseShift(shift: Shift) {
    setSelectorShift(shift);
    setPendingShift(shift);
  }

  // The back button only hides the overlay; the mark goes on and still reports.
  function leaveOverlay() {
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
    closeButtonScanner: () => setButtonVisible(false),
    loading,
    alertVisible,
    closeAlert: () => setAlertVisible(false),
    message,
    colour,
  };
}
