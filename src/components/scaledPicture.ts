import type { ImageSourcePropType } from 'react-native';

/** A picture shipped at 1x, 2x and 3x: on a phone the platform picks the one for its screen. */
export const scaledPicture = (picture: ImageSourcePropType): ImageSourcePropType => picture;
