import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { offfline } from '../../api/actions/account';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';
import { readableTextOn } from '../../theme/contrast';
import { SplashScreen } from './SplashScreen';

export function OfflineScreen() {
  const dispatch = useAppDispatch();
  const [retrying, setRetrying] = useState(false);

  if (retrying) return <SplashScreen />;

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/offline.jpg')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>No connection...</Text>
      <Text style={styles.text}>
        Opps.. its&apos;s seems you can&apos;t connect to our network.check your internet connection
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  picture: { width: '100%', height: 250 },
  title: { color: colors.offlineRed, fontSize: 30, fontWeight: 'bold', marginTop: 24 },
  text: { textAlign: 'center', fontSize: 15, marginHorizontal: 24, marginTop: 12, color: '#333' },
  button: {
    height: 60,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    marginTop: 36,
    borderRadius: 30,
    backgroundColor: colors.offlineRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: readableTextOn(colors.offlineRed), fontSize: 18, fontWeight: 'bold' },
});
