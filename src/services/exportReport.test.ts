import {
  EXPORT_FAILED_MESSAGE,
  exportReport,
  reportFileName,
  storagePermissionsNeeded,
} from './exportReport';
import { noticeFake } from '../platform/messages/notice.fake';
import { pdfFake } from '../platform/pdf/pdf.fake';
import { permissionsFake } from '../platform/permissions/permissions.fake';
import type { PermissionStatus } from '../platform/permissions/permissionsTypes';
import { filterItems } from '../store/actions';
import { makeStore } from '../store/makeStore';

describe('storagePermissionsNeeded', () => {
  // 28 and 29 sit on either side of the limit. A null level stands for a platform without an
  // Android API.
  it.each<[string, number | null, boolean]>([
    ['android', 23, true],
    ['android', 28, true],
    ['android', 29, false],
    ['android', 33, false],
    ['android', 35, false],
    ['web', null, false],
    ['ios', null, false],
  ])('%s at API %p: %p', (os, api, needed) => {
    expect(storagePermissionsNeeded(os, api)).toBe(needed);
  });
});

describe('reportFileName', () => {
  // The fraction is cut off, not rounded: 0.429 gives 42.9 and so 42, and 0.99999 still gives 99,
  // which keeps the number to two digits.
  it.each([
    [0, 'Vorlani0'],
    [0.07, 'Vorlani7'],
    [0.429, 'Vorlani42'],
    [0.99999, 'Vorlani99'],
  ])('draws %p as %s', (random, name) => {
    expect(reportFileName(() => random)).toBe(name);
  });
});

/**
 * A new store for each run, so only the fakes carry anything from one export to the next. The row
 * is a day of leave, which the html is later searched for.
 */
async function runExport() {
  const store = makeStore();
  store.dispatch(filterItems([{ date: '2026-03-02', shifts: ['leave'] }]));
  await store.dispatch(exportReport());
}

describe('the export', () => {
  it.each<[string, number, PermissionStatus, PermissionStatus, number, boolean]>([
    // android API, status before, answer to the prompt, prompts, file written
    ['Android 14 writes without asking', 34, 'denied', 'denied', 0, true],
    ['Android 10 writes without asking', 29, 'never_ask_again', 'denied', 0, true],
    ['Android 9 with the permissions held', 28, 'granted', 'denied', 0, true],
    ['Android 9 granted at the prompt', 28, 'denied', 'granted', 1, true],
    ['Android 9 refused at the prompt', 28, 'denied', 'denied', 1, false],
    ['Android 6 refused for good', 23, 'never_ask_again', 'never_ask_again', 1, false],
  ])('%s', async (_, api, before, answer, prompts, written) => {
    permissionsFake.setPlatform('android', api);
    permissionsFake.setCurrent(before);
    permissionsFake.setAnswer(answer);
    await runExport();
    expect(permissionsFake.requests()).toEqual(
      Array(prompts).fill(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']),
    );
    expect(pdfFake.written()).toHaveLength(written ? 1 : 0);
    const alerts = noticeFake.alerts();
    if (written) {
      expect(pdfFake.written()[0]).toMatchObject({
        directory: 'Documents',
        name: expect.stringMatching(/^Vorlani\d{1,2}$/),
      });
      expect(pdfFake.written()[0]?.html).toContain('leave');
      expect(alerts).toEqual([
        expect.objectContaining({
          message: expect.stringMatching(/^Saved as Vorlani\d{1,2}\.pdf in the Documents folder/),
        }),
      ]);
      expect(pdfFake.shared()).toHaveLength(1);
    } else {
      expect(alerts).toEqual([]);
    }
  });

  it('never replaces an earlier report: a name drawn again takes the next free one', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.42);
    await runExport();
    await runExport();
    // 43 was already taken by the second export, which drew 42 and moved up one, so this draw has
    // to move on to 44.
    random.mockReturnValue(0.43);
    await runExport();
    expect(pdfFake.files('Documents')).toEqual(['Vorlani42.pdf', 'Vorlani43.pdf', 'Vorlani44.pdf']);
    // The third word of "Saved as Vorlani42.pdf in ..." is the file name, so the alert must give
    // the name really used and not the one drawn.
    expect(noticeFake.alerts().map((alert) => alert.message.split(' ')[2])).toEqual([
      'Vorlani42.pdf',
      'Vorlani43.pdf',
      'Vorlani44.pdf',
    ]);
    random.mockRestore();
  });

  it('says so when the file cannot be written', async () => {
    pdfFake.fail();
    await runExport();
    // One alert in all: the failure skips the success message and goes straight to the catch
    // block.
    expect(noticeFake.alerts()).toEqual([
      expect.objectContaining({ message: EXPORT_FAILED_MESSAGE }),
    ]);
  });
});
