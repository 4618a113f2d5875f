import { act, render, screen } from '@testing-library/react-native';

import { MessageHost } from '../../components/MessageHost';
import type { Notice } from '../types';

const { notice } = jest.requireActual<{ notice: Notice }>('./notice');

// A service message longer than the two lines a system toast keeps on Android 12 and later.
const LONG =
  'You have already asked for leave on some of these days. Please pick other days or ask ' +
  'the admin of your business to change the request that is already there.';

describe('the phone notice layer', () => {
  it.each(['short', 'long'] as const)(
    'shows a %s toast whole in the app window',
    async (length) => {
      render(<MessageHost />);
      await act(async () => notice.showToast(LONG, length));
      const text = screen.getByText(LONG);
      expect(text.props.numberOfLines).toBeUndefined();
    },
  );
});
