import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { viewLeave } from '../../api/actions';
import { BusinessPicker, type PickerEntry } from '../../components/BusinessPicker';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors } from '../../theme';
import { LeaveCard } from './LeaveCard';

export const CHOOSE_BUSINESS_MESSAGE = 'please select business first';

export function LeaveStatusScreen() {
  const dispatch = useAppDispatch();
  const businesses = useAuthField('user_bussines');
  const leave = useAuthField('leavedata') ?? [];
  // Built once: a later change of the business list does not change the picker.
  const [entries] = useState<PickerEntry[]>(() =>
    businesses.map((b) => ({ label: String(b.business_name), value: String(b.business_id) })),
  );
  const [businessId, setBusinessId] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The picker only ever sets a business, so the hint stands exactly while none is chosen.
  const message = businessId === '' ? CHOOSE_BUSINESS_MESSAGE : '';

  const load = useCallback(
    (id: string) => {
      if (id !== '') dispatch(viewLeave(setRefreshing, id));
    },
    [dispatch],
  );

  // At first show and whenever another business is chosen; choosing the same one again
  // leaves the state as it is, so nothing is loaded.
  useEffect(() => load(businessId), [businessId, load]);

  return (
    <View style={styles.screen}>
      <BusinessPicker
        entries={entries}
        value={businessId}
        onChange={setBusinessId}
        open={pickerOpen}
        setOpen={setPickerOpen}
        error={message}
        errorColour="#F76F72"
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={leave}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => <LeaveCard record={item} />}
        accessibilityLabel="Leave requests"
        refreshing={refreshing}
        onRefresh={() => load(businessId)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 60, backgroundColor: colors.page },
  list: { flex: 1 },
  content: { paddingBottom: 30 },
});
