import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayLabel, dayMapTime, textOf } from './employerFormats';
import { fitRegion } from './fitRegion';
import { PillButton } from './mapControls';
import { useTrackedZone } from './useTrackedZone';
import { loadDayHistory, loadStaffName } from '../../api/staff';
import { dateOfDay } from '../../components/calendarDay';
import { DatePicker } from '../../components/DatePicker';
import { todayIn } from '../../model/businessClock';
import { historyDayKey, type LocationSample } from '../../model/locationRecords';
import { Map } from '../../platform/mapView/mapView';
import { notice } from '../../platform/messages/notice';
import { spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

type Props = NativeStackScreenProps<SignedInRoutes, 'usermap'>;

// A day is shown whole, however far it went; a day that stayed on one spot this close.
const LEAST_SPAN = { latitudeDelta: 0.002, longitudeDelta: 0.002 };

const routeEnd = (index: number, count: number) =>
  index === 0 ? 'first' : index === count - 1 ? 'last' : undefined;

export function UserMapScreen({ navigation, route }: Props) {
  const item = route.params.item;
  const business = route.params.business;
  const [samples, setSamples] = useState<LocationSample[]>([]);
  // The business's clock: the screen opens on its today, known once the business is read.
  const zone = useTrackedZone();
  const [picked, setPicked] = useState<string | null>(null);
  const [opened, setOpened] = useState<string | null>(null);
  if (zone !== null && opened === null) setOpened(historyDayKey(todayIn(zone)));
  const day = picked ?? opened;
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

  // Opened from its address, the day knows the employee by id alone: the header names them
  // once the name is read.
  const named = textOf(item.UserFname) !== '';
  useEffect(() => {
    if (named) return;
    void loadStaffName(item.UserID, business).then((name) => {
      if (mounted.current && name !== '') navigation.setOptions({ title: name.toUpperCase() });
    });
  }, [named, item.UserID, business, navigation]);

  useEffect(() => {
    if (day === null) return;
    loadDayHistory(item.UserID, day, business)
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
  }, [item.UserID, day, business]);

  const region = fitRegion(samples, LEAST_SPAN);
  return (
    <View style={styles.screen}>
      {region ? (
        <Map
          region={region}
          markers={samples.map((sample, index) => ({
            id: `${textOf(sample.key)}#${index}`,
            latitude: sample.latitude,
            longitude: sample.longitude,
            title: textOf(sample.UserFname),
            description: dayMapTime(sample.time, zone ?? undefined),
            end: routeEnd(index, samples.length),
          }))}
          // The day's positions in time order, joined so the day reads as one route.
          route={samples}
        />
      ) : null}
      <View style={styles.top}>
        <PillButton title={day ?? ''} onPress={() => setPickerOpen(true)} busy={loading} />
      </View>
      <DatePicker
        visible={pickerOpen}
        initial={dateOfDay(todayIn(zone ?? undefined))}
        onConfirm={(date) => {
          setPickerOpen(false);
          const chosen = dayLabel(date);
          if (chosen !== day) {
            setLoading(true);
            setPicked(chosen);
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
