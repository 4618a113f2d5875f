// Every platform service the app calls is swapped for its in-memory fake in tests; a test
// that exercises a real layer asks for it with jest.requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage.fake'));
jest.mock('../platform/notice', () => jest.requireActual('../platform/notice.fake'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device.fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));
