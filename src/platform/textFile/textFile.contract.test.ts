/*
 * Holds the in-memory fake and the Android text file deliverer to the same three promises. Each
 * driver pairs a deliverer with a way to see what was handed over and a way to make the hand-over
 * fail, so the cases never need to know which one they run against.
 */
import { textFileFake } from './textFile.fake';
import type { TextFileDeliverer } from './textFileTypes';
import { describeContract } from '../../test/contract';
import { fileSystemModel } from '../../test/libraries/expoFileSystem';
import { sharingModel } from '../../test/libraries/expoSharing';

// Jest lifts these calls above the imports, so each factory requires its model itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('../../test/libraries/expoFileSystem').library);
jest.mock('expo-sharing', () => require('../../test/libraries/expoSharing').library);

type Driver = {
  deliverer: TextFileDeliverer;
  /** The text of each file handed over, by its name. */
  handedOver(): Record<string, string>;
  failHandOver(): void;
};

/**
 * Must equal the folder the file system model gives for the cache: `handedOver` cuts this many
 * characters off each address, leaving `timesheet.csv`.
 */
const CACHE = 'file:///data/user/0/com.vorlani.app/cache/';

beforeEach(() => {
  fileSystemModel.reset();
  sharingModel.reset();
});

function fakeDriver(): Driver {
  return {
    deliverer: jest.requireActual('./textFile.fake').textFile,
    handedOver: () =>
      Object.fromEntries(textFileFake.delivered().map((file) => [file.name, file.text])),
    failHandOver: textFileFake.fail,
  };
}

function androidDriver(): Driver {
  return {
    deliverer: jest.requireActual<typeof import('./textFile')>('./textFile').textFile,
    // Reads each file when asked, not when it was shared, so an address offered twice shows its
    // latest text.
    handedOver: () =>
      Object.fromEntries(
        sharingModel
          .offered()
          .map((uri) => [uri.slice(CACHE.length), fileSystemModel.read(uri) ?? '']),
      ),
    failHandOver: sharingModel.fail,
  };
}

describeContract<Driver>(
  'handing over a text file',
  { fake: fakeDriver, 'on Android': androidDriver },
  {
    'hands over the text under its name': async (driver) => {
      await driver.deliverer.deliver('timesheet.csv', 'text/csv', 'a,b\r\n');
      expect(driver.handedOver()).toEqual({ 'timesheet.csv': 'a,b\r\n' });
    },
    'hands over the latest text when a name comes again': async (driver) => {
      await driver.deliverer.deliver('timesheet.csv', 'text/csv', 'first');
      await driver.deliverer.deliver('timesheet.csv', 'text/csv', 'second');
      expect(driver.handedOver()['timesheet.csv']).toBe('second');
    },
    'rejects when the file cannot be handed over': async (driver) => {
      driver.failHandOver();
      await expect(driver.deliverer.deliver('timesheet.csv', 'text/csv', 'x')).rejects.toThrow();
    },
  },
);
