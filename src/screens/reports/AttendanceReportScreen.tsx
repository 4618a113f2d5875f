/*
 * Lets the user choose a business, a date and a period, lists the attendance days that answer, and
 * offers them as a PDF. The days live in the store under `filter_data`. Pressing Filter dispatches
 * `Filteritem`, whose result tells the screen only whether it was answered and what to say of an
 * empty list. A ticket from `latestWins` ties each press to its business, so a late answer changes
 * nothing here and a failed one clears days of another business. Changing the date or the period
 * loads nothing until Filter is pressed.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PeriodTotals } from './PeriodTotals';
import { dayCardKey, renderDayCard } from './ReportDayCards';
import { Filteritem } from '../../api/actions';
import { BusinessPicker } from '../../components/BusinessPicker';
import { calendarDayText, dateOfDay } from '../../components/calendarDay';
import { DarkButton } from '../../components/DarkButton';
import { DatePicker } from '../../components/DatePicker';
import { EmptyState } from '../../components/EmptyState';
import { Ionicons } from '../../components/icons/Ionicons';
import { RadioGroup, type RadioOption } from '../../components/RadioGroup';
import { useBusinessChoice } from '../../components/useBusinessChoice';
import { useBusinessZone } from '../../components/useBusinessZone';
import { dayText, todayIn } from '../../model/businessClock';
import { latestWins } from '../../model/latestWins';
import { logError } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { filterItems } from '../../store/actions';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, fontSizes, radii, sizes, spacing } from '../../theme';

type Period = 'day' | 'week' | 'month';

/**
 * The screen starts on 'day', the first of these.
 */
const PERIODS: RadioOption<Period>[] = [
  { label: 'Daily', value: 'day' },
  { label: 'Weekly', value: 'week' },
  { label: 'Monthly', value: 'month' },
];

/**
 * Seen only when the list is empty, since it is drawn in the list's empty place.
 */
export const DAYS_NOT_LOADED = 'The attendance could not be loaded. Press Filter to try again.';
export const EXPORT_LOAD_FAILED_TITLE = 'Export failed';
export const EXPORT_LOAD_FAILED_MESSAGE =
  'The PDF export could not be loaded. Check your connection and try again.';

export function AttendanceReportScreen() {
  const dispatch = useAppDispatch();
  // The days come from the store, not from the value `filter` awaits, so clearing the list also
  // means dispatching to the store.
  const rows = useAuthField('filter_data');

  // Both come from one hook: `picker` is spread into the `BusinessPicker`, and `businessId` is
  // what it has chosen.
  const { businessId, picker } = useBusinessChoice();
  // Until a day is picked, the date is today on the chosen business's calendar.
  const today = todayIn(useBusinessZone(businessId));
  // Null means no day was picked, and the date then follows the chosen business's today. A picked
  // day stays when the business changes.
  const [picked, setPicked] = useState<string | null>(null);
  const date = picked ?? dayText(today);
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [period, setPeriod] = useState<Period>('day');
  // Set by `Filteritem` through the setter it is given. It keeps the Filter button busy and holds
  // back the empty text while days load.
  const [loading, setLoading] = useState(false);
  const [exportOffered, setExportOffered] = useState(false);
  // What stands in the list's place when the last answer brought no day.
  const [emptyText, setEmptyText] = useState('');
  // The filters, each for the business it names.
  const [filters] = useState(() => latestWins<string>());

  // The latest filter wins. A failed one keeps the days listed only when they are the same
  // business's: another business's days must not stand as this one's.
  const filter = async () => {
    // Withdrawn before the request, so the export is not offered while new days are awaited;
    // `Filteritem` holds the setter to offer it again.
    setExportOffered(false);
    // Taken before the wait, with the business as it was at the press. The picker may change while
    // the answer is on its way, and the ticket still names the right business.
    const ticket = filters.begin(businessId);
    const answered = await dispatch(
      Filteritem(setExportOffered, setLoading, businessId, date, period, ticket),
    );
    // A newer press has taken over: this answer must touch neither the empty text nor the list.
    if (!ticket.isLatest()) return;
    // Null is the failure. An empty string still counts as an answer, so a test for truth would
    // take it for a failure.
    if (answered !== null) {
      // Records whose days are now listed, which `showsSame` compares with after a later failure.
      ticket.shown();
      setEmptyText(answered);
    } else if (!ticket.showsSame()) {
      // Example: business A's days are listed and a filter for B fails, so the list is emptied and
      // the message stands in its place. Had A been filtered again and failed, its days would stay
      // and this branch would be skipped.
      dispatch(filterItems([]));
      setEmptyText(DAYS_NOT_LOADED);
    }
  };

  // The PDF code is fetched on the first press of "Export as pdf".
  const exportPdf = () =>
    import('../../services/exportReport').then(
      ({ exportReport }) => dispatch(exportReport()),
      (error: unknown) => {
        // As the second argument of `then`, this runs only when the import fails, not when the
        // export itself does.
        logError('could not load the export:', error);
        notice.showAlert(EXPORT_LOAD_FAILED_TITLE, EXPORT_LOAD_FAILED_MESSAGE, [{ text: 'OK' }]);
      },
    );

  // The controls scroll with the cards, as the list's header.
  const controls = (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Check Your Attendance
        </Text>
      </View>
      <View style={styles.body}>
        <BusinessPicker {...picker} />
      </View>
      <View style={styles.controls}>
        <Text style={styles.label}>Select Date :</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Select date, ${date}`}
          onPress={() => setDatePickerShown(true)}
          style={styles.dateRow}
        >
          <Ionicons name="calendar-outline" size={28} color={colors.dark} />
          <Text style={styles.dateText}>{date}</Text>
        </Pressable>
        <RadioGroup options={PERIODS} value={period} onChange={setPeriod} />
        <DarkButton title="Filter" onPress={() => void filter()} busy={loading} />
        {exportOffered && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Export as pdf"
            onPress={() => void exportPdf()}
            style={styles.exportButton}
          >
            <Text style={styles.exportText}>Export as pdf</Text>
          </Pressable>
        )}
      </View>
      {rows.length > 0 && <PeriodTotals rows={rows} />}
    </>
  );

  // The empty text waits for a filter to set it, so the first view of an empty list carries no
  // message.
  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <FlatList
        data={rows}
        keyExtractor={dayCardKey}
        renderItem={renderDayCard}
        ListHeaderComponent={controls}
        ListEmptyComponent={
          emptyText !== '' && !loading ? (
            <View style={styles.body}>
              <EmptyState text={emptyText} />
            </View>
          ) : undefined
        }
        contentContainerStyle={styles.page}
        nestedScrollEnabled
      />
      <DatePicker
        visible={datePickerShown}
        initial={dateOfDay(today)}
        onConfirm={(day) => {
          // Closed here because visibility is this screen's state; the picker is drawn from
          // `datePickerShown`.
          setDatePickerShown(false);
          // Kept as text, the same form the label shows and `Filteritem` receives. From now on it
          // wins over today.
          setPicked(calendarDayText(day));
        }}
        onCancel={() => setDatePickerShown(false)}
      />
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the page colour fill the screen under a short list, where the dark of `safe`
 * would otherwise show. The `zIndex` of `body` raises the business picker over the controls that
 * follow it wherever the two overlap.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.dark },
  page: { flexGrow: 1, backgroundColor: colors.page, paddingBottom: spacing.xl },
  header: {
    backgroundColor: colors.dark,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingVertical: spacing.lg,
    alignItems: 'center',
  },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  body: { ...column, zIndex: 1 },
  controls: { ...column, paddingHorizontal: spacing.gutter, marginTop: spacing.md },
  label: { fontSize: fontSizes.label, color: colors.text, fontWeight: 'bold' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.target,
    marginTop: spacing.xs,
  },
  dateText: { fontSize: fontSizes.title, color: colors.text, marginLeft: spacing.sm },
  exportButton: {
    alignSelf: 'center',
    minHeight: sizes.target,
    justifyContent: 'center',
    marginTop: spacing.md,
    backgroundColor: colors.dark,
    borderRadius: radii.button,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  exportText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
