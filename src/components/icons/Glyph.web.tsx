import { View } from 'react-native';

import { GLYPH_SQUARE, type GlyphProps } from './glyphProps';

const VIEW_BOX = `0 0 ${GLYPH_SQUARE} ${GLYPH_SQUARE}`;
const SVG_STYLE = { display: 'block' } as const;

/**
 * One icon outline, filled with `color`, `size` pixels square: an inline SVG element, drawn
 * with the page, with no drawing library or font to fetch first.
 */
export function Glyph({
  path,
  size,
  color,
  style,
  accessibilityRole,
  accessibilityLabel,
}: GlyphProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      <svg
        width={size}
        height={size}
        viewBox={VIEW_BOX}
        style={SVG_STYLE}
        aria-hidden
        focusable="false"
      >
        <path d={path} fill={color} />
      </svg>
    </View>
  );
}
