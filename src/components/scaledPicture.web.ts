import { PixelRatio, type ImageSourcePropType } from 'react-native';

type WebAsset = { uri: string; width: number; height: number };

const SCALES = [1, 2, 3];

/**
 * A picture shipped at 1x, 2x and 3x. The web build names the 1x file only; its 2x and 3x
 * copies lie beside it ("name@2x.webp"), and the one nearest the screen's pixel ratio is drawn.
 */
export function scaledPicture(picture: ImageSourcePropType): ImageSourcePropType {
  // A web build's picture is its file's record; a number or a list is no picture file.
  const asset = picture as unknown as Partial<WebAsset> | null;
  if (typeof asset?.uri !== 'string') return picture;
  const ratio = PixelRatio.get();
  const scale = SCALES.reduce((best, next) =>
    Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
  );
  if (scale === 1) return picture;
  return { ...asset, uri: scaledCopy(asset.uri, scale) };
}

/** The address of a picture's copy at `scale`, beside the 1x file. */
export const scaledCopy = (uri: string, scale: number) => uri.replace(/(\.\w+)$/, `@${scale}x$1`);
