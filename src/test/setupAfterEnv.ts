import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

import { fetchFake } from './fetchFake';
import { FAKED_LAYERS, fakeModuleOf } from './layers';
import { forgetServiceOffer } from '../api/serviceOffer';
import { rereadSession } from '../api/session';

const fakes = FAKED_LAYERS.map(
  (layer) => jest.requireActual(fakeModuleOf(layer)) as { resetFake: () => void },
);

// React and the libraries report what went wrong (an update outside act(), a failed prop type)
// with console.error. Such a report fails the test it came in: a test passes only when nothing
// was reported. A test that expects one silences it with its own spy.
const reported: string[] = [];
const consoleError = console.error;
console.error = (...parts: unknown[]) => {
  reported.push(format(...parts));
  consoleError(...parts);
};

beforeEach(() => {
  fakes.forEach((fake) => fake.resetFake());
  rereadSession();
  forgetServiceOffer();
  fetchFake.install();
});

function failOnReports(when: string) {
  const errors = reported.splice(0);
  if (errors.length > 0) {
    throw new Error(`console.error was called ${when}:\n${errors.join('\n\n')}`);
  }
}

// The screens a test drew are taken down first, inside act(): the timers the lists and the tab
// bar leave running end with them, rather than firing later outside act().
afterEach(async () => {
  await cleanupAsync();
  fetchFake.uninstall();
  failOnReports('during the test');
});

afterAll(() => failOnReports('after the last test of the file'));
