import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadCurrentPositions } from '../../api/staff';
import type { SignedInRoutes } from '../../app/routes';
import { Map } from '../../platform/mapView';
import { notice } from '../../platform/notice';
import type { CurrentLocationEntry } from '../../services/locationRecords';
import { spacing } from '../../theme';
import { calloutTime, textOf } from './employerFormats';
import { NoStaff, PillButton } from './mapControls';
import { spreadMarkers } from './spreadMarkers';

export const POSITIONS_FAILED_TOAST = 'Could not load the positions of your staff';

const LATITUDE_SPAN = 0.009;
// Pictures nearer than this share of the span would cover each other on the screen.
const PICTURE_GAP = 0.12 * LATITUDE_SPAN;

type Props = NativeStackScreenProps<SignedInRoutes, 'Maps'>;

export function MapsScreen({ navigation }: Props) {
  const [entries, setEntries] = useState<CurrentLocationEntry[]>([]);
  // Until a read has answered, an empty list means nothing yet.
  const [answered, setAnswered] = useState(false);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  // A failed read keeps the positions shown and says so.
  const load = useCallback(
    () =>
      loadCurrentPositions().then((loaded) => {
        if (!mounted.current) return;
        setLoading(false);
        if (loaded) {
          setEntries(loaded);
          setAnswered(true);
        } else {
          notice.showToast(POSITIONS_FAILED_TOAST);
        }
      }),
    [],
  );
  const reload = () => {
    setLoading(true);
    void load();
  };

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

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
        <PillButton title="Reload" onPress={reload} busy={loading} />
        <PillButton
          title="Employee List"
          onPress={() => navigation.navigate('users', { location: entries })}
        />
      </View>
      {answered && !first ? <NoStaff /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.md,
  },
});
