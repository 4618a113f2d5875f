import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedPicture } from './imagePickerTypes';

/** Bytes of the content that `base64` encodes, without decoding it. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The shapes pictures are cut to, at the size each is kept (a banner's 400 by 200, twice). */
export const PROFILE_PICTURE = { width: 300, height: 300 };
export const BANNER_PICTURE = { width: 800, height: 400 };

type Shape = typeof PROFILE_PICTURE;

// The gallery's crop box keeps the picture's shape on Android; the browser has none, so the
// centre of that shape is cut out here as well, which changes nothing for a picture of it.
function centreCut(width: number, height: number, shape: Shape) {
  const cutWidth = Math.min(width, Math.floor((height * shape.width) / shape.height));
  const cutHeight = Math.min(height, Math.floor((cutWidth * shape.height) / shape.width));
  return {
    originX: Math.floor((width - cutWidth) / 2),
    originY: Math.floor((height - cutHeight) / 2),
    width: cutWidth,
    height: cutHeight,
  };
}

async function pick(shape: Shape): Promise<PickedPicture | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: 'images',
    allowsEditing: true,
    aspect: [shape.width / shape.height, 1],
    base64: true,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const type = asset.mimeType ?? '';
  let context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > 0 && asset.height > 0) {
    context = context.crop(centreCut(asset.width, asset.height, shape));
  }
  const image = await context.resize(shape).renderAsync();
  // PNG keeps its transparency; every other kind is sent as JPEG, which the service takes.
  const saved = await image.saveAsync({
    base64: true,
    format: type === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: 0.9,
  });
  if (!saved.base64) throw new Error('the cropped picture has no content');
  return { uri: saved.uri, size: base64Bytes(saved.base64), type, base64: saved.base64 };
}

export const imagePicker = {
  pickProfilePicture: () => pick(PROFILE_PICTURE),
  pickBannerPicture: () => pick(BANNER_PICTURE),
} satisfies ImagePicker;
