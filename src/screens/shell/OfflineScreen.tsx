/*
 * Tells the user there is no connection and offers one button to try again. The press dispatches
 * `offfline` with this screen's own setter, and while that has `retrying` set the splash screen is
 * drawn instead of the message.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SplashScreen } from './SplashScreen';
import { offfline } from '../../api/actions/restore';
import { scaledPicture } from '../../components/scaledPicture';
import { useAppDispatch } from '../../store/hooks';
import { colors, column, fontSizes, radii, spacing } from '../../theme';
import { readableTextOn } from '../../theme/contrast';

export function OfflineScreen() {
  const dispatch = useAppDispatch();
  // Changed only by the action, which is handed the setter: the press itself does not touch it.
  const [retrying, setRetrying] = useState(false);

  // Stands below both hooks, since React needs the same hooks called on every draw. When
  // `retrying` goes back to false, the message and its button return.
  if (retrying) return <SplashScreen />;

  return (
    <View style={styles.screen}>
      <View style={styles.content}>
        <Image
          source={scaledPicture(require('../../assets/offline.webp'))}
          style={styles.picture}
          // Shown whole at any width: on a wide window it stands in the column, never cropped.
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title}>No connection...</Text>
        <Text style={styles.text}>
          Opps.. its&apos;s seems you can&apos;t connect to our network.check your internet
          connection
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload App"
          style={styles.button}
          onPress={() => dispatch(offfline(setRetrying))}
        >
          <Text style={styles.buttonText}>Reload App</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's text colour is worked out from its background, so changing `offlineRed` keeps the
 * two matched. The picture has a fixed height of 250 and takes its width from the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { ...column, alignItems: 'center' },
  picture: { width: '100%', height: 250 },
  title: {
    color: colors.offlineRed,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    marginTop: spacing.lg,
  },
  text: {
    textAlign: 'center',
    fontSize: fontSizes.body,
    marginHorizontal: spacing.lg,
    marginTop: spacing.cozy,
    color: colors.offlineText,
  },
  button: {
    height: 60,
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl + spacing.xs,
    borderRadius: radii.sheet,
    backgroundColor: colors.offlineRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: readableTextOn(colors.offlineRed),
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
  },
});
