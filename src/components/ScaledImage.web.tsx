import type { ScaledImageProps } from './ScaledImage';
import { scaledCopy } from './scaledPicture.web';

type WebAsset = { uri: string };

/**
 * In the browser the picture is an image element that names its three copies, and the browser
 * takes the one for its screen: the element is the same on every screen, so a page drawn ahead
 * of time (Login) holds it as the app draws it, and shows it before the app has run.
 */
export function ScaledImage({ source, style }: ScaledImageProps) {
  const { uri } = source as unknown as WebAsset;
  const copies = [1, 2, 3].map(
    (scale) => `${scale === 1 ? uri : scaledCopy(uri, scale)} ${scale}x`,
  );
  const { width, height, opacity } = style;
  return (
    <img
      alt=""
      draggable={false}
      src={uri}
      srcSet={copies.join(', ')}
      style={{ width, height, opacity, display: 'block' }}
    />
  );
}
