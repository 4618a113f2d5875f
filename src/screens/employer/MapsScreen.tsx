import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { calloutTime, lastSeen, textOf } from './employerFormats';
import { fitRegion } from './fitRegion';
import { NoStaff, PillButton } from './mapControls';
import { spreadMarkers } from './spreadMarkers';
import { useTrackedZone } from './useTrackedZone';
import { loadCurrentPositions } from '../../api/staff';
import type { CurrentLocationEntry } from '../../model/locationRecords';
import { Map } from '../../platform/mapView/mapView';
import { notice } from '../../platform/messages/notice';
import { colors, column, fontSizes, radii, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

export const POSITIONS_FAILED_TOAST = 'Could not load the positions of your staff';

// One employee alone is shown this close; several are shown all at once, however far apart.
const ONE_EMPLOYEE = { latitudeDelta: 0.009, longitudeDelta: 0.0001 };
const SEVERAL = { latitudeDelta: 0.002, longitudeDelta: 0.002 };
// Pictures nearer than this share of the span shown would cover each other on the screen.
const PICTURE_GAP = 0.12;

type Props = NativeStackScreenProps<SignedInRoutes, 'Maps'>;

export function MapsScreen({ navigation, route }: Props) {
  const business = route.params?.business;
  const [entries, setEntries] = useState<CurrentLocationEntry[]>([]);
  // Until a read has answered, an empty list means nothing yet.
  const [answered, setAnswered] = useState(false);
  // Whether the last read failed. With nothing read before, the screen says so where the staff
  // would be, until a read answers; with positions shown, a toast says so over them.
  const [failed, setFailed] = useState(false);
  const shownOnce = useRef(false);
  const [loading, setLoading] = useState(true);
  // When the positions shown were read.
  const [readAt, setReadAt] = useState<Date | null>(null);
  const mounted = useRef(true);
  // Times read on the business's clock, as its attendance cards show them.
  const zone = useTrackedZone() ?? undefined;

  // A failed read keeps the positions shown and says so.
  const load = useCallback(
    () =>
      loadCurrentPositions(business).then((loaded) => {
        if (!mounted.current) return;
        setLoading(false);
        setFailed(!loaded);
        if (loaded) {
          shownOnce.current = true;
          setEntries(loaded);
          setAnswered(true);
          setReadAt(new Date());
        } else if (shownOnce.current) {
          notice.showToast(POSITIONS_FAILED_TOAST);
        }
      }),
    [business],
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

  const region = fitRegion(entries, entries.length > 1 ? SEVERAL : ONE_EMPLOYEE);
  return (
    <View style={styles.screen}>
      {region ? (
        <Map
          region={region}
          markers={spreadMarkers(
            entries.map((entry, index) => ({
              id: `${textOf(entry.UserID) || textOf(entry.key)}#${index}`,
              latitude: entry.latitude,
              longitude: entry.longitude,
              title: textOf(entry.UserFname),
              description: lastSeen(entry.time, new Date(), zone),
              picture: textOf(entry.UserPic) || undefined,
            })),
            PICTURE_GAP * region.latitudeDelta,
          )}
        />
      ) : null}
      <View style={styles.row}>
        <PillButton title="Reload" onPress={reload} busy={loading} />
        {readAt ? (
          <Text style={styles.readAt} accessibilityLiveRegion="polite">
            {`Updated ${calloutTime(readAt.getTime(), zone)}`}
          </Text>
        ) : null}
        <PillButton
          title="Employee List"
          onPress={() => navigation.navigate('users', { location: entries, business })}
        />
      </View>
      {answered && !region ? <NoStaff /> : null}
      {failed && !answered ? <NoStaff text={POSITIONS_FAILED_TOAST} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    ...column,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
  },
  readAt: {
    fontSize: fontSizes.caption,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
});
