import { FAKED_LAYERS, hasFake } from './layers';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every platform service the app calls is swapped for its in-memory fake in tests; a test
// that exercises a real layer asks for it with jest.requireActual.
for (const mockLayer of FAKED_LAYERS) {
  if (hasFake(mockLayer)) {
    jest.mock(`../platform/${mockLayer}`, () =>
      jest.requireActual(`../platform/${mockLayer}.fake`),
    );
  }
}
