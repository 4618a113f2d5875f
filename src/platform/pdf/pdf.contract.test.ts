/*
 * Runs one set of expectations against both the in-memory fake and the Android writer, so that the
 * two agree on naming, failure and sharing. Each writer sits behind a driver that hides how its
 * files are listed and how a failure is brought about. The Android writer's own code runs, on top
 * of models that replace the Expo file, print and sharing libraries. Separate tests cover file
 * contents on Android and the counting of names.
 */
import { pdfFake } from './pdf.fake';
import { nextFreeName, type PdfWriter } from './pdfTypes';
import { describeContract } from '../../test/contract';
import { fileSystemModel } from '../../test/libraries/expoFileSystem';
import { printModel } from '../../test/libraries/expoPrint';
import { sharingModel } from '../../test/libraries/expoSharing';

// The factories call require themselves because Jest hoists these calls above the imports, where
// the imported models are not yet set.
jest.mock('expo-file-system', () => require('../../test/libraries/expoFileSystem').library);
jest.mock('expo-print', () => require('../../test/libraries/expoPrint').library);
jest.mock('expo-sharing', () => require('../../test/libraries/expoSharing').library);

type Driver = {
  writer: PdfWriter;
  /** The names of the reports in the documents folder. */
  files(): string[];
  failConversion(): void;
  offered(): number;
  failSharing(): void;
};

const PAGE = '<html><body>report</body></html>';
/**
 * Must name the folder the tests write to, closing slash included: the Android driver cuts this
 * prefix off each address to get the bare file name.
 */
const DOCUMENTS = 'file:///data/user/0/com.vorlani.app/files/Documents/';

// A file left over from one test would make Vorlani42 taken in the next and shift its expected
// name to Vorlani43.
beforeEach(() => {
  fileSystemModel.reset();
  printModel.reset();
  sharingModel.reset();
});

function fakeDriver(): Driver {
  return {
    writer: jest.requireActual('./pdf.fake').pdf,
    files: () => pdfFake.files('Documents'),
    failConversion: () => pdfFake.fail(),
    offered: () => pdfFake.shared().length,
    // The fake's share has no failure to switch on, so this step changes nothing for it.
    failSharing: () => {},
  };
}

function androidDriver(): Driver {
  return {
    writer: jest.requireActual<typeof import('./pdf')>('./pdf').pdf,
    files: () => fileSystemModel.list(DOCUMENTS).map((uri) => uri.slice(DOCUMENTS.length)),
    failConversion: printModel.fail,
    offered: () => sharingModel.offered().length,
    failSharing: sharingModel.fail,
  };
}

describeContract<Driver>(
  'the PDF writer',
  { fake: fakeDriver, 'on Android': androidDriver },
  {
    'writes the report under its name and says where it is': async (driver) => {
      const saved = await driver.writer.writePdf(PAGE, 'Vorlani42', 'Documents');
      expect(saved.fileName).toBe('Vorlani42.pdf');
      expect(saved.where).toMatch(/^Saved as Vorlani42\.pdf in the Documents folder/);
      expect(driver.files()).toEqual(['Vorlani42.pdf']);
    },
    'never replaces an earlier report, taking the next free name': async (driver) => {
      await driver.writer.writePdf(PAGE, 'Vorlani42', 'Documents');
      await driver.writer.writePdf(PAGE, 'Vorlani43', 'Documents');
      // Vorlani42 and Vorlani43 are both taken by now, so counting up from 42 stops at 44.
      const third = await driver.writer.writePdf(PAGE, 'Vorlani42', 'Documents');
      expect(third.fileName).toBe('Vorlani44.pdf');
      expect(driver.files()).toEqual(['Vorlani42.pdf', 'Vorlani43.pdf', 'Vorlani44.pdf']);
    },
    'writes nothing when the conversion fails': async (driver) => {
      driver.failConversion();
      await expect(driver.writer.writePdf(PAGE, 'Vorlani42', 'Documents')).rejects.toThrow();
      expect(driver.files()).toEqual([]);
    },
    'offers a written report to the share sheet, never failing': async (driver) => {
      const saved = await driver.writer.writePdf(PAGE, 'Vorlani42', 'Documents');
      await driver.writer.share(saved);
      // Counted before the failing share, because the fake would record that second offer too.
      expect(driver.offered()).toBe(1);
      driver.failSharing();
      await expect(driver.writer.share(saved)).resolves.toBeUndefined();
    },
  },
);

// Compares contents, which a list of names cannot show: the second report moves on to
// Vorlani43.pdf while the March text stays in Vorlani42.pdf.
it('on Android leaves an earlier report as it was', async () => {
  const { pdf } = jest.requireActual<typeof import('./pdf')>('./pdf');
  await pdf.writePdf('<p>March</p>', 'Vorlani42', 'Documents');
  const later = await pdf.writePdf('<p>April</p>', 'Vorlani42', 'Documents');
  expect(fileSystemModel.read(`${DOCUMENTS}Vorlani42.pdf`)).toBe('PDF of <p>March</p>');
  expect(fileSystemModel.read(later.uri)).toBe('PDF of <p>April</p>');
});

describe('the next free name', () => {
  // Trailing digits count as one number, so 99 grows to 100; a name without digits starts at 1,
  // and a free name comes back unchanged.
  it.each([
    ['Vorlani42', [], 'Vorlani42'],
    ['Vorlani42', ['Vorlani42', 'Vorlani43'], 'Vorlani44'],
    ['Vorlani99', ['Vorlani99'], 'Vorlani100'],
    ['Report', ['Report'], 'Report1'],
  ])('for %s with %j taken is %s', (name, taken, free) => {
    expect(nextFreeName(name, (candidate) => taken.includes(candidate))).toBe(free);
  });
});
