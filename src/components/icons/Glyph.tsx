/*
 * Draws one outline path, scaled from the shared glyph square to `size`.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_SQUARE, type GlyphProps } from './glyphProps';

const VIEW_BOX = `0 0 ${GLYPH_SQUARE} ${GLYPH_SQUARE}`;

/** One icon outline, filled with `color`, `size` points square. */
export function Glyph({
  path,
  size,
  color,
  style,
  accessibilityRole,
  accessibilityLabel,
}: GlyphProps) {
  // Without a label the icon is hidden from screen readers, through one property for Android and
  // another for iOS. An empty string still counts as a label, since only undefined is tested.
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={labelled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!labelled}
    >
      <Svg width={size} height={size} viewBox={VIEW_BOX}>
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}
