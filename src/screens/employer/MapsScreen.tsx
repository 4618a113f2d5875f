import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInRoutes } from '../../app/routes';
import { Map } from '../../platform/mapView';
import { rtdb } from '../../platform/rtdb';
import { databasePath, type Json } from '../../platform/rtdbTypes';
import { storage } from '../../platform/storage';
import type { CurrentLocationEntry } from '../../services/locationRecords';
import { colors, spacing } from '../../theme';
import { calloutTime, samplesFrom, textOf } from './employerFormats';
import { spreadMarkers } from './spreadMarkers';

export const NO_STAFF = 'No tracked staff yet';

const LATITUDE_SPAN = 0.009;
// Pictures nearer than this share of the span would cover each other on the screen.
const PICTURE_GAP = 0.12 * LATITUDE_SPAN;

/**
 * The current positions of the business of the latest tracked mark on this phone, in the order
 * the database gives the user ids; null when the read fails, so the caller keeps what it has.
 */
export async function loadCurrentPositions(): Promise<CurrentLocationEntry[] | null> {
  try {
    const business = await storage.getItem('BussinessID');
    if (!business) return [];
    const node = await rtdb.read(databasePath(business, 'CurrentLocation'));
    if (node === null || typeof node !== 'object' || Array.isArray(node)) return [];
    return samplesFrom(Object.values(node as Record<string, Json>));
  } catch {
    return null;
  }
}

type Props = NativeStackScreenProps<SignedInRoutes, 'Maps'>;

export function MapsScreen({ navigation }: Props) {
  const [entries, setEntries] = useState<CurrentLocationEntry[]>([]);
  // Until a read has answered, an empty list means nothing yet.
  const [answered, setAnswered] = useState(false);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    const loaded = await loadCurrentPositions();
    if (mounted.current && loaded) {
      setEntries(loaded);
      setAnswered(true);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const first = entries[0];
  return (
    <View style={styles.screen}>
      {first ? (
        <Map
          region={{
            latitude: first.latitude,
            longitude: first.longitude,
            latitudeDelta: LATITUDE_SPAN,
            longitudeDelta: 0.0001,
          }}
          markers={spreadMarkers(
            entries.map((entry, index) => ({
              id: `${textOf(entry.UserID) || textOf(entry.key)}#${index}`,
              latitude: entry.latitude,
              longitude: entry.longitude,
              title: textOf(entry.UserFname),
              description: calloutTime(entry.time),
              picture: textOf(entry.UserPic) || undefined,
            })),
            PICTURE_GAP,
          )}
        />
      ) : null}
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void reload()}>
          <Text style={styles.label}>Reload</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.navigate('users', { location: entries })}
        >
          <Text style={styles.label}>Employee List</Text>
        </Pressable>
      </View>
      {answered && !first ? <Text style={styles.empty}>{NO_STAFF}</Text> : null}
    </View>
  );
}

export const buttonStyles = StyleSheet.create({
  button: {
    backgroundColor: colors.dark,
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: { color: colors.white, fontWeight: 'bold' },
  empty: { textAlign: 'center', fontSize: 16, color: colors.secondaryText, marginTop: spacing.xl },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.md,
  },
  ...buttonStyles,
});
