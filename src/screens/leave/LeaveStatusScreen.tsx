import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';

import { viewLeave } from '../../api/actions';
import { BusinessPicker } from '../../components/BusinessPicker';
import { EmptyState } from '../../components/EmptyState';
import { useBusinessEntries } from '../../components/useBusinessEntries';
import { leave } from '../../store/actions';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, sizes, spacing } from '../../theme';
import { LeaveCard } from './LeaveCard';

export const CHOOSE_BUSINESS_MESSAGE = 'please select business first';
export const LEAVE_NOT_LOADED = 'The leave requests could not be loaded. Pull down to try again.';

export function LeaveStatusScreen() {
  const dispatch = useAppDispatch();
  const requests = useAuthField('leavedata') ?? [];
  const entries = useBusinessEntries();
  const [businessId, setBusinessId] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // What stands in the list's place when the last answer brought no request.
  const [emptyText, setEmptyText] = useState('');
  // The business this screen last loaded a list for.
  const listedFor = useRef<string | null>(null);
  // The picker only ever sets a business, so the hint stands exactly while none is chosen.
  const message = businessId === '' ? CHOOSE_BUSINESS_MESSAGE : '';

  // A failed load keeps the list only when it is the same business's: another business's
  // requests must not stand as this one's.
  const load = useCallback(
    (id: string) => {
      if (id === '') return;
      void dispatch(viewLeave(setRefreshing, id)).then((answered) => {
        if (answered !== null) {
          listedFor.current = id;
          setEmptyText(answered);
        } else if (id !== listedFor.current) {
          dispatch(leave([]));
          setEmptyText(LEAVE_NOT_LOADED);
        }
      });
    },
    [dispatch],
  );

  // At first show and whenever another business is chosen; choosing the same one again
  // leaves the state as it is, so nothing is loaded.
  useEffect(() => load(businessId), [businessId, load]);

  return (
    <View style={styles.screen}>
      <View style={styles.picker}>
        <BusinessPicker
          entries={entries}
          value={businessId}
          onChange={setBusinessId}
          open={pickerOpen}
          setOpen={setPickerOpen}
          error={message}
          errorColour={colors.leaveRed}
        />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={requests}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => <LeaveCard record={item} />}
        accessibilityLabel="Leave requests"
        refreshing={refreshing}
        onRefresh={() => load(businessId)}
        // The browser draws no pull-to-refresh spinner, so a load shows one of its own there.
        ListHeaderComponent={
          refreshing && Platform.OS === 'web' ? (
            <ActivityIndicator
              style={styles.busy}
              color={colors.dark}
              accessibilityLabel="Loading"
            />
          ) : undefined
        }
        ListEmptyComponent={
          businessId !== '' && !refreshing && emptyText !== '' ? (
            <EmptyState text={emptyText} />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: sizes.tabBar, backgroundColor: colors.page },
  list: { flex: 1 },
  // Above the list, so the picker's open list lies over the cards.
  picker: { ...column, zIndex: 1 },
  content: { ...column, paddingBottom: spacing.loose },
  busy: { marginTop: spacing.md },
});
