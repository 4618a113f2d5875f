/**
 * Runs the real picker against mocked gallery and image libraries and checks what it asks of them
 * and what it makes of their answers. Each test queues a gallery result and, where the picture
 * gets that far, a saved file; the manipulator mock logs its steps in one shared array, so both
 * the numbers and the order of the cuts are compared. The last table tests the byte count on its
 * own.
 */
const mockLaunch = jest.fn();
const mockSteps: unknown[] = [];
const mockSave = jest.fn();

// Jest hoists this call above the constants and lets its factory use outer variables only when
// their names start with `mock`.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: unknown) => mockLaunch(options),
}));

jest.mock('expo-image-manipulator', () => {
  // Each step logs itself and returns this same object, so the picker's chained calls work as with
  // the library.
  const context = {
    crop: (rect: unknown) => (mockSteps.push({ crop: rect }), context),
    resize: (size: unknown) => (mockSteps.push({ resize: size }), context),
    renderAsync: async () => ({ saveAsync: (options: unknown) => mockSave(options) }),
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (uri: string) => (mockSteps.push({ load: uri }), context),
    },
  };
});

// Every test gets the fake layer; this one tries the real one over stand-ins for the libraries.
const { imagePicker, base64Bytes } =
  jest.requireActual<typeof import('./imagePicker')>('./imagePicker');

const asset = { uri: 'file:///picked.png', width: 1200, height: 800, mimeType: 'image/png' };

beforeEach(() => {
  mockLaunch.mockReset();
  mockSave.mockReset();
  // Emptied in place, since the mock above pushes to this very array.
  mockSteps.length = 0;
});

describe('image picker', () => {
  it('asks for a square crop with content, then cuts the centre square to 300 by 300', async () => {
    mockLaunch.mockResolvedValue({ canceled: false, assets: [asset] });
    // Eight base64 characters with two padding signs: 8 * 3 / 4 - 2 gives the size of 4 expected
    // below.
    mockSave.mockResolvedValue({ uri: 'file:///cropped.png', base64: 'iVBORw==' });
    expect(await imagePicker.pickProfilePicture()).toEqual({
      uri: 'file:///cropped.png',
      size: 4,
      type: 'image/png',
      base64: 'iVBORw==',
    });
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], base64: true }),
    );
    // A square from 1200 by 800 is 800 wide, leaving (1200 - 800) / 2 = 200 on each side.
    expect(mockSteps).toEqual([
      { load: 'file:///picked.png' },
      { crop: { originX: 200, originY: 0, width: 800, height: 800 } },
      { resize: { width: 300, height: 300 } },
    ]);
    expect(mockSave).toHaveBeenCalledWith(expect.objectContaining({ base64: true, format: 'png' }));
  });

  it('cuts a banner twice as wide as high from the centre, at 800 by 400', async () => {
    mockLaunch.mockResolvedValue({ canceled: false, assets: [asset] });
    mockSave.mockResolvedValue({ uri: 'file:///banner.png', base64: 'iVBORw==' });
    expect(await imagePicker.pickBannerPicture()).toMatchObject({ uri: 'file:///banner.png' });
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [2, 1], base64: true }),
    );
    // Full height would need a width of 1600, so the width stays 1200, the height becomes 600 and
    // 100 is cut above and below.
    expect(mockSteps).toEqual([
      { load: 'file:///picked.png' },
      { crop: { originX: 0, originY: 100, width: 1200, height: 600 } },
      { resize: { width: 800, height: 400 } },
    ]);
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['no picture', { canceled: false, assets: [] }],
  ])('hands back nothing after %s', async (_name, result) => {
    mockLaunch.mockResolvedValue(result);
    expect(await imagePicker.pickProfilePicture()).toBeNull();
    // The picker returns before it loads anything.
    expect(mockSteps).toEqual([]);
  });

  it('keeps the chosen type, saves other kinds as JPEG and fails without content', async () => {
    mockLaunch.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, mimeType: 'image/gif' }],
    });
    // Without `base64` the picker throws, but only after saving, so the chosen format can still be
    // checked.
    mockSave.mockResolvedValue({ uri: 'file:///cropped.jpg' });
    await expect(imagePicker.pickProfilePicture()).rejects.toThrow('no content');
    expect(mockSave).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
  });

  it.each([
    ['nothing', '', 0],
    ['two padding signs', 'QQ==', 1],
    ['one padding sign', 'QUI=', 2],
    ['no padding', 'QUJD', 3],
    ['a picture just over the limit', 'A'.repeat(2_666_668), 2_000_001],
  ])('counts the bytes of %s', (_name, base64, bytes) => {
    expect(base64Bytes(base64)).toBe(bytes);
  });
});
