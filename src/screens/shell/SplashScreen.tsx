/*
 * Draws the loading picture: logo and name at the top, a vector animation in the middle and the
 * maker's mark at the bottom. It takes no props and keeps no state or timer, so it stays for as
 * long as its parent renders it, as OfflineScreen does during a retry.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import animation from '../../assets/splash-animation.json';
import { scaledPicture } from '../../components/scaledPicture';
import { VectorAnimation, type VectorAnimationData } from '../../components/VectorAnimation';
import { colors, fontSizes, spacing } from '../../theme';

export function SplashScreen() {
  // The cast on the animation data is checked by the compiler at most; a changed JSON file must
  // still have the shape VectorAnimation reads.
  return (
    <View style={styles.screen} accessibilityLabel="Loading Vorlani">
      <View style={styles.top}>
        <Image source={scaledPicture(require('../../assets/app_logo.webp'))} style={styles.logo} />
        <Text style={styles.title}>V O R L A N I</Text>
      </View>
      <VectorAnimation data={animation as VectorAnimationData} width={200} height={200} />
      <View style={styles.bottom}>
        <Image
          source={scaledPicture(require('../../assets/olvexa.webp'))}
          style={styles.makerLogo}
        />
        <Text style={styles.small}>Powered By </Text>
        <Text style={styles.small}>Olvexa</Text>
      </View>
    </View>
  );
}

/**
 * space-between drives the three blocks apart, so a fourth child of the screen would shift the
 * animation from its place.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxl,
  },
  top: { alignItems: 'center', marginTop: spacing.xl + spacing.sm },
  logo: { width: 90, height: 90 },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fontSizes.title,
    marginTop: spacing.cozy,
  },
  bottom: { alignItems: 'center' },
  makerLogo: { width: 50, height: 50, marginBottom: spacing.tight },
  small: { color: colors.white, fontSize: fontSizes.small },
});
