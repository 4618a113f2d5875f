import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './imagePickerTypes';

export const PICTURE_SIDE = 300;

/** Bytes of the content that `base64` encodes, without decoding it. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

// The gallery's crop box keeps the picture square on Android; the browser has none, so the
// centre square is cut out here as well, which changes nothing for a picture already square.
function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

export const imagePicker = {
  pickProfilePicture: async () => {
    const result = await launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsEditing: true,
      aspect: [1, 1],
      base64: true,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const type = asset.mimeType ?? '';
    let context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) {
      context = context.crop(centreSquare(asset.width, asset.height));
    }
    const image = await context.resize({ width: PICTURE_SIDE, height: PICTURE_SIDE }).renderAsync();
    // PNG keeps its transparency; every other kind is sent as JPEG, which the service takes.
    const saved = await image.saveAsync({
      base64: true,
      format: type === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: 0.9,
    });
    if (!saved.base64) throw new Error('the cropped picture has no content');
    return { uri: saved.uri, size: base64Bytes(saved.base64), type, base64: saved.base64 };
  },
} satisfies ImagePicker;
