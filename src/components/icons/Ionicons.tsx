import { Glyph } from './Glyph';
import type { IconProps } from './glyphProps';
import { IONICONS_GLYPHS } from './ioniconsGlyphs';

export type IoniconName = keyof typeof IONICONS_GLYPHS;

/** The app's filled and outlined icons (tabs, calendar, QR code, ...). */
export function Ionicons({ name, ...props }: IconProps<IoniconName>) {
  return <Glyph path={IONICONS_GLYPHS[name]} {...props} />;
}
