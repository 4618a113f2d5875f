import type { StyleProp, ViewStyle } from 'react-native';

/** What the app's icons take: the props its icon-font glyphs took. */
export type IconProps<Name extends string> = {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** An icon that means something on its own is an image with a label; others stay silent. */
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
};

export type GlyphProps = Omit<IconProps<string>, 'name'> & { path: string };

/** The outlines are drawn on a square of this many units. */
export const GLYPH_SQUARE = 512;
