import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View } from 'react-native';

import { LeaveCard } from './LeaveCard';
import { viewLeave } from '../../api/actions';
import { BusinessPicker } from '../../components/BusinessPicker';
import { EmptyState } from '../../components/EmptyState';
import { useBusinessChoice } from '../../components/useBusinessChoice';
import { latestWins } from '../../model/latestWins';
import { leave } from '../../store/actions';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, sizes, spacing } from '../../theme';

export const CHOOSE_BUSINESS_MESSAGE = 'please select business first';
export const LEAVE_NOT_LOADED = 'The leave requests could not be loaded. Pull down to try again.';

export function LeaveStatusScreen() {
  const dispatch = useAppDispatch();
  const requests = useAuthField('leavedata');
  const { businessId, picker } = useBusinessChoice();
  const [refreshing, setRefreshing] = useState(false);
  // What stands in the list's place when the last answer brought no request.
  const [emptyText, setEmptyText] = useState('');
  // The loads of the list, each for the business it names.
  const [loads] = useState(() => latestWins<string>());
  // The picker only ever sets a business, so the hint stands exactly while none is chosen.
  const message = businessId === '' ? CHOOSE_BUSINESS_MESSAGE : '';

  // The latest load wins. A failed one keeps the list only when it is the same business's:
  // another business's requests must not stand as this one's.
  const load = useCallback(
    (id: string) => {
      if (id === '') return;
      const ticket = loads.begin(id);
      void dispatch(viewLeave(setRefreshing, id, ticket)).then((answered) => {
        if (!ticket.isLatest()) return;
        if (answered !== null) {
          ticket.shown();
          setEmptyText(answered);
        } else if (!ticket.showsSame()) {
          dispatch(leave([]));
          setEmptyText(LEAVE_NOT_LOADED);
        }
      });
    },
    [dispatch, loads],
  );

  // At first show and whenever another business is chosen; choosing the same one again
  // leaves the state as it is, so nothing is loaded.
  useEffect(() => load(businessId), [businessId, load]);

  return (
    <View style={styles.screen}>
      <View style={styles.picker}>
        <BusinessPicker {...picker} error={message} errorColour={colors.leaveRed} />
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
