import { FAKED_LAYERS, fakeModuleOf } from './layers';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-pager-view', () => jest.requireActual('./libraries/pagerView').library);

// Every platform service the app calls is swapped for its in-memory fake in tests; a test
// that exercises a real layer asks for it with jest.requireActual.
for (const mockLayer of FAKED_LAYERS) {
  const mockFake = fakeModuleOf(mockLayer);
  jest.mock(`../platform/${mockLayer}`, () => jest.requireActual(mockFake));
}
