/*
 * The first half draws a component that throws under the boundary and follows it from the crash to
 * a pressed Reload. The second signs in with a damaged business list and expects Home to draw
 * without the crash view. The logged error and the reload are read back from fakes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { appReloadFake } from '../platform/appReload/appReload.fake';
import { logFake } from '../platform/log/log.fake';
import { businesses, employee } from '../test/fixtures';
import { renderSignedIn } from '../test/signedIn';

function Broken(): never {
  throw new Error('the card has no rows');
}

describe('a crash', () => {
  // React also reports a caught render error through console.error, so the spy keeps that expected
  // noise out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a way back instead of a blank app, logs the error, and reloads on request', () => {
    render(
      <ErrorBoundary>
        <Text>before</Text>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The healthy sibling goes too: the boundary replaces all its children, not just the one that
    // threw.
    expect(screen.queryByText('before')).toBeNull();
    expect(logFake.errors()[0]).toMatch(/^the app crashed: Error: the card has no rows/);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(appReloadFake.reloads()).toBe(1);
  });
});

describe('answers that used to blank the app', () => {
  // A field of the wrong type makes the whole answer unreadable (see the API's bad answers);
  // entries that are no business are left out of the picker.
  it('draws Home over a business list with holes', async () => {
    // The two bad entries stand ahead of the good ones, so code that stopped at the first bad
    // entry would lose City Bakery as well.
    await renderSignedIn(employee, [null, { business_name: 'No id' }, ...businesses]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('[object Object]')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: /^Select Business/ })[0]);
    expect(await screen.findByText('City Bakery')).toBeOnTheScreen();
    expect(screen.queryByText('No id')).toBeNull();
  });
});
