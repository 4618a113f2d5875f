import { ScrollView, StyleSheet } from 'react-native';

import { DarkButton } from '../../components/DarkButton';
import { logDebug } from '../../platform/log';
import { onStart, onStop } from '../../services/locationTracker';
import { colors } from '../../theme';

// Neither control waits for the tracker or shows its outcome.
const startTracking = () => {
  onStart()?.catch((error) => logDebug('tracking did not start:', error));
};
const stopTracking = () => {
  onStop().catch((error) => logDebug('tracking did not stop:', error));
};

export function LeaveRequestScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <DarkButton title="start" onPress={startTracking} />
      <DarkButton title="end" onPress={stopTracking} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 80, paddingHorizontal: 20, paddingBottom: 30 },
});
