import { Image, StyleSheet, Text, View } from 'react-native';

import animation from '../../assets/splash-animation.json';
import { VectorAnimation, type VectorAnimationData } from '../../components/VectorAnimation';
import { colors } from '../../theme';

export function SplashScreen() {
  return (
    <View style={styles.screen} accessibilityLabel="Loading Vorlani">
      <View style={styles.top}>
        <Image source={require('../../assets/app_logo.png')} style={styles.logo} />
        <Text style={styles.title}>V O R L A N I</Text>
      </View>
      <VectorAnimation data={animation as VectorAnimationData} width={200} height={200} />
      <View style={styles.bottom}>
        <Image source={require('../../assets/olvexa.png')} style={styles.makerLogo} />
        <Text style={styles.small}>Powered By </Text>
        <Text style={styles.small}>Olvexa</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 48,
  },
  top: { alignItems: 'center', marginTop: 40 },
  logo: { width: 90, height: 90 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 22, marginTop: 12 },
  bottom: { alignItems: 'center' },
  makerLogo: { width: 50, height: 50, marginBottom: 6 },
  small: { color: colors.white, fontSize: 12 },
});
