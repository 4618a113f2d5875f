import { Image, type ImageSourcePropType } from 'react-native';

import { scaledPicture } from './scaledPicture';

export type ScaledImageProps = {
  /** A picture shipped at 1x, 2x and 3x. */
  source: ImageSourcePropType;
  style: { width: number; height: number; opacity?: number };
};

/** A still picture shipped at 1x, 2x and 3x, drawn at the screen's pixel ratio. */
export function ScaledImage({ source, style }: ScaledImageProps) {
  return <Image source={scaledPicture(source)} style={style} />;
}
