/*
 * Checks what start() does when the process begins: it registers the root component whatever the
 * earlier steps do, and it brings shift tracking in line with what storage holds. The platform
 * modules are fakes that record their calls, so each test reads the outcome back from them.
 */
import { AppRegistry } from 'react-native';

import { start } from './entry';
import appConfig from '../../app.json';
import { appStateFake } from '../platform/appState/appState.fake';
import { foregroundServiceFake } from '../platform/foregroundService/foregroundService.fake';
import { logFake } from '../platform/log/log.fake';
import { rtdb } from '../platform/rtdb/rtdb.fake';
import { storageFake } from '../platform/storage/storage.fake';
import { FgService } from '../services/fgService';
import { onStop, TRACKER_TASK_ID } from '../services/locationTracker';

/**
 * Start() returns before its asynchronous steps are done; this lets promise callbacks that are
 * already queued run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let register: jest.SpyInstance;

// The tracker is stopped before the fake is reset, so that calls made by stopping it don't show up
// in a test's ops().
beforeEach(async () => {
  await onStop();
  foregroundServiceFake.reset();
  register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'Vorlani');
});
afterEach(() => jest.restoreAllMocks());

it('registers the root component under the name Android starts, even when the first start-up steps throw', () => {
  jest.spyOn(rtdb, 'enablePersistence').mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  // Registration comes after startAtLaunch() in start(), so an error escaping from there would
  // leave Android with no component to run.
  expect(() => start()).not.toThrow();
  expect(register).toHaveBeenCalledWith(appConfig.name, expect.any(Function));
  expect(logFake.errors()).toEqual([
    `start-up step "database persistence" failed: Error: No Firebase App '[DEFAULT]' has been created`,
  ]);
});

it.each([
  [
    'tracks an open tracked shift again',
    { trackedShift: 'open' },
    true,
    ['startService', 'runTask'],
  ],
  ['stops what an ended shift left running', {}, false, ['stopService']],
])('at start-up %s, and starts tracking on return', async (_name, stored, tracked, ops) => {
  // Storage is filled before start(), which decides from it: 'open' gives startService then
  // runTask, nothing stored gives stopService alone.
  storageFake.seed(stored);
  start();
  await settle();
  expect(FgService.is_task_running(TRACKER_TASK_ID)).toBe(tracked);
  expect(foregroundServiceFake.ops()).toEqual(ops);
  expect(appStateFake.listening()).toBe(1);
});
