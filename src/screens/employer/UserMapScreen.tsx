import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadDayHistory } from '../../api/staff';
import type { SignedInRoutes } from '../../app/routes';
import { DatePicker } from '../../platform/datePicker';
import { Map } from '../../platform/mapView';
import { notice } from '../../platform/notice';
import type { LocationSample } from '../../services/locationRecords';
import { spacing } from '../../theme';
import { dayLabel, dayMapTime, textOf } from './employerFormats';
import { PillButton } from './mapControls';

type Props = NativeStackScreenProps<SignedInRoutes, 'usermap'>;

const routeEnd = (index: number, count: number) =>
  index === 0 ? 'first' : index === count - 1 ? 'last' : undefined;

export function UserMapScreen({ route }: Props) {
  const item = route.params?.item;
  const [samples, setSamples] = useState<LocationSample[]>([]);
  const [day, setDay] = useState(() => dayLabel(new Date()));
  // On from the start: the first load runs as soon as the screen shows.
  const [loading, setLoading] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    loadDayHistory(item?.UserID, day)
      .then((found) => {
        if (!mounted.current) return;
        if (found) {
          setSamples(found);
        } else {
          // The markers would otherwise belong to the day before while the button names this one.
          setSamples([]);
          notice.showAlert('Tracking', `location not found with this date ${day}`, [
            { text: 'Cancel', style: 'cancel' },
            { text: 'OK' },
          ]);
        }
      })
      .catch(() => {
        if (mounted.current) notice.showToast('Could not load the locations of this day');
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [item?.UserID, day]);

  const centre =
    item && Number.isFinite(item.latitude) && Number.isFinite(item.longitude) ? item : samples[0];
  return (
    <View style={styles.screen}>
      {samples.length > 0 && centre ? (
        <Map
          region={{
            latitude: centre.latitude,
            longitude: centre.longitude,
            latitudeDelta: 0.015,
            longitudeDelta: 0.0121,
          }}
          markers={samples.map((sample, index) => ({
            id: `${textOf(sample.key)}#${index}`,
            latitude: sample.latitude,
            longitude: sample.longitude,
            title: textOf(sample.UserFname),
            description: dayMapTime(sample.time),
            end: routeEnd(index, samples.length),
          }))}
          // The day's positions in time order, joined so the day reads as one route.
          route={samples}
        />
      ) : null}
      <View style={styles.top}>
        <PillButton title={day} onPress={() => setPickerOpen(true)} busy={loading} />
      </View>
      <DatePicker
        visible={pickerOpen}
        initial={new Date()}
        onConfirm={(date) => {
          setPickerOpen(false);
          const picked = dayLabel(date);
          if (picked !== day) {
            setLoading(true);
            setDay(picked);
          }
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { alignItems: 'center', padding: spacing.md },
});
