import type { ReactNode } from 'react';

import { QrScanner } from './QrScannerLoader';
import { LOCATING, type MarkFlow } from './useMarkFlow';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ResultDialog } from '../../components/ResultDialog';
import type { Shift } from '../../model/records';

type Props = {
  mark: MarkFlow;
  /** What a scanner says it marks, for a shift. */
  caption: (shift: Shift | '') => string;
  /** The business picker, as the selector scanner draws it. */
  picker: ReactNode;
};

/** What a mark draws over the Home screen: the two scanners, its wait and its result. */
export function MarkOverlays({ mark, caption, picker }: Props) {
  return (
    <>
      <QrScanner
        visible={mark.selectorVisible}
        onClose={mark.closeSelector}
        onRead={mark.read}
        caption={caption(mark.selectorShift)}
        selector={{ shift: mark.selectorShift, onShift: mark.chooseShift, picker }}
      />
      <QrScanner
        visible={mark.buttonVisible}
        onClose={mark.closeButtonScanner}
        onRead={mark.read}
        caption={caption(mark.pendingShift)}
        busy={mark.loading}
        onBusyBack={mark.leaveOverlay}
        failure={mark.failure}
      />
      {/* The button scanner stays open after a read and shows the mark's wait itself. */}
      <LoadingOverlay
        visible={(mark.loading && !mark.buttonVisible) || mark.locating}
        label={mark.locating ? LOCATING : undefined}
        onBack={mark.leaveOverlay}
      />
      <ResultDialog {...mark.dialog.propsFor('Attendance')} />
    </>
  );
}
