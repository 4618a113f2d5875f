import { useRef, useState } from 'react';

import { codeIsFor, VERDICT_COLOURS } from './shifts';
import { usePositionStep } from './usePositionStep';
import { getattendance } from '../../api/actions';
import { MARK_CONNECTION_TOAST } from '../../api/actions/attendance';
import { useResultDialog } from '../../components/useResultDialog';
import type { Shift } from '../../model/records';
import type { Fix } from '../../platform/location/locationTypes';
import { notice } from '../../platform/messages/notice';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';

export const NO_BUSINESS = 'Plz select bussiness first';
export const WRONG_CODE = 'Please scan the correct qr code';
export const LOCATING = 'Locating…';

/** The mark flow of the Home screen: position, scanners, the code check and the result. */
export function useMarkFlow(businessId: string, setError: (text: string) => void) {
  const dispatch = useAppDispatch();
  const [pendingShift, setPendingShift] = useState<Shift | ''>('');
  const [selectorShift, setSelectorShift] = useState<Shift>('Start_shift');
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [buttonVisible, setButtonVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const dialog = useResultDialog();
  // Why the last mark got no verdict; the open scanner says so until it closes.
  const [failure, setFailure] = useState('');
  const position = useRef<Fix | null>(null);

  const tell = (text: string) => dialog.show(text, colors.danger);
  const { findPosition, locating, giveUp } = usePositionStep(tell);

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
          (verdict) => dialog.setColour(VERDICT_COLOURS[verdict]),
          fix.latitude,
          fix.longitude,
          dialog.setMessage,
          dialog.setVisible,
          businessId,
          pendingShift,
          { text, mocked: fix.mocked === true },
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
      giveUp();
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

export type MarkFlow = ReturnType<typeof useMarkFlow>;
