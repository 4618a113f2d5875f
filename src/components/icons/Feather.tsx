import { FEATHER_GLYPHS } from './featherGlyphs';
import { Glyph } from './Glyph';
import type { IconProps } from './glyphProps';

export type FeatherName = keyof typeof FEATHER_GLYPHS;

/** The app's line icons (arrows, eye, lock, bells, ...). */
export function Feather({ name, ...props }: IconProps<FeatherName>) {
  return <Glyph path={FEATHER_GLYPHS[name]} {...props} />;
}
