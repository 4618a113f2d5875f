/*
 * Checks what the scanner's loader shows when the lazy import fails: nothing while closed, then a
 * wait, then the failure with a retry and a working close button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QrScanner } from './QrScannerLoader';
import { LOAD_FAILED_MESSAGE } from '../../components/lazyComponent';

// The scanner's own code cannot be fetched: the connection went before its first opening.
jest.mock('./QrScanner', () => {
  // The factory runs when the module is first loaded, so the throw rejects the loader's dynamic
  // import. The loader's other import from that module is type-only and does not trigger it.
  throw new Error('no connection');
});

describe('QrScanner before its code is there', () => {
  // The failed fetch is logged as an error on purpose.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const scanner = (visible: boolean, onClose = jest.fn()) => (
    <QrScanner visible={visible} onClose={onClose} onRead={() => {}} caption="Check In" />
  );

  it('fetches nothing until it first opens', () => {
    render(scanner(false));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close scanner' })).toBeNull();
  });

  it('shows that it is opening, then why it could not, and still closes', async () => {
    const onClose = jest.fn();
    render(scanner(true, onClose));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The rejection arrives asynchronously, so this waits for the message, while the wait above is
    // checked straight after rendering.
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
