/*
 * Draws a fixed title and message in a centred box over the whole of its parent, with no props and
 * no state. Both texts are exported, so a test can look for the same words that are shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, column, fontSizes, radii, spacing } from '../../theme';

export const MAP_UNAVAILABLE_TITLE = 'The map is not available';
export const MAP_UNAVAILABLE_MESSAGE =
  'This build of Vorlani has no maps key, so no map can be drawn here. The positions are still recorded; ask for a build with maps to see them on a map.';

/** Stands where the map would be, filling its parent, when this build cannot draw one. */
export function MapUnavailable() {
  return (
    <View style={styles.pane}>
      <View style={styles.box} accessibilityRole="summary">
        <Text style={styles.title} accessibilityRole="header">
          {MAP_UNAVAILABLE_TITLE}
        </Text>
        <Text style={styles.message}>{MAP_UNAVAILABLE_MESSAGE}</Text>
      </View>
    </View>
  );
}

/**
 * The pane is positioned absolutely and adds no size to its parent, which therefore needs a size
 * of its own. In `box`, `column` is spread first so that the values after it win.
 */
const styles = StyleSheet.create({
  pane: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mapPane,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  box: {
    ...column,
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: spacing.roomy,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
    textAlign: 'center',
  },
  message: { fontSize: fontSizes.body, color: colors.muted, textAlign: 'center', lineHeight: 21 },
});
