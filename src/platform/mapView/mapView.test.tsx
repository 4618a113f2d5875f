/*
 * Renders the real `Map` over replaced maps and constants libraries, once as Android and once as
 * iOS. Each test first sets what the build says of a maps key through `buildModel`, then renders
 * and reads from the labels which provider drew the map, or whether the message took its place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MAP_UNAVAILABLE_TITLE } from './MapUnavailable';
import { buildModel } from '../../test/libraries/reactNativeMaps';

// The factories call `require` themselves because Jest lifts these calls above the imports, where
// an imported name is not yet set.
jest.mock('react-native-maps', () => require('../../test/libraries/reactNativeMaps').mapsLibrary);
jest.mock('expo-constants', () => require('../../test/libraries/reactNativeMaps').constantsLibrary);

const { Map } = jest.requireActual<typeof import('./mapView')>('./mapView');

const props = {
  region: { latitude: 31.52, longitude: 74.35, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  markers: [{ id: '1', latitude: 31.52, longitude: 74.35, title: 'Ali', description: '09:05 AM' }],
};

describe.each(['android', 'ios'] as const)('the phone map on %s', (os) => {
  // `Map` reads `Platform.OS` as it renders, so replacing it here is enough and the module need
  // not be loaded again.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it("is Google's in a build with a maps key", () => {
    buildModel.setExtra({ googleMapsKey: true });
    render(<Map {...props} />);
    expect(screen.getByLabelText('map drawn by google')).toBeTruthy();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  it('draws the circle given and hands back the point pressed, not a press on a marker', () => {
    buildModel.setExtra({ googleMapsKey: true });
    const onPress = jest.fn();
    render(
      <Map
        {...props}
        circle={{ latitude: 31.52, longitude: 74.35, radius: 150 }}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('circle of 150 m around 31.52,74.35')).toBeTruthy();
    const map = screen.getByLabelText('map drawn by google');
    const coordinate = { latitude: 31.6, longitude: 74.4 };
    // Both presses carry the same coordinate, so the action alone decides: 'marker-press' is
    // dropped, and a press with no action is handed on.
    fireEvent.press(map, { nativeEvent: { coordinate, action: 'marker-press' } });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(map, { nativeEvent: { coordinate } });
    expect(onPress).toHaveBeenCalledWith(coordinate);
  });

  // A key marked false and a config with no entry must come out the same.
  it.each([
    ['marked without one', { googleMapsKey: false }],
    ['built from a config that says nothing of it', {}],
  ])('without a maps key (%s) never asks for Google', (_name, extra) => {
    buildModel.setExtra(extra);
    render(<Map {...props} />);
    expect(screen.queryByLabelText('map drawn by google')).toBeNull();
    if (os === 'android') {
      // Android's only maps are Google's: a message stands in their place.
      expect(screen.getByText(MAP_UNAVAILABLE_TITLE)).toBeTruthy();
      // The markers go with the map, since the message is drawn without the props.
      expect(screen.queryByText('Ali')).toBeNull();
    } else {
      expect(screen.getByLabelText('map drawn by the platform')).toBeTruthy();
    }
  });
});
