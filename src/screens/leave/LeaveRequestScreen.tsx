/*
 * Collects a business, a first day, a last day and a reason, and sends them as one leave request.
 * The form's values live in this component's state, while the dispatched action is handed setters,
 * so it can drive the busy flag and the result dialog itself. A refusal takes the other way back:
 * it is the value the dispatch resolves to, and it ends up in the inline message. The "start" and
 * "end" buttons work on the tracked shift and share nothing with the form but its busy flag.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { doRequestLeave } from '../../api/actions';
import { BusinessPicker } from '../../components/BusinessPicker';
import { DarkButton } from '../../components/DarkButton';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { DateRow } from '../../components/DateRow';
import { ResultDialog } from '../../components/ResultDialog';
import { useBusinessChoice } from '../../components/useBusinessChoice';
import { useBusinessZone } from '../../components/useBusinessZone';
import { useResultDialog } from '../../components/useResultDialog';
import { todayIn } from '../../model/businessClock';
import { endTracking, openTrackedShift } from '../../services/trackingSession';
import { useAppDispatch } from '../../store/hooks';
import { colors, column, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * Applied through the field's maxLength, so typing stops at 200 characters.
 */
export const REASON_LIMIT = 200;
export const MISSING_FIELD_MESSAGE = 'All field are require';

// Neither control waits for the tracker or shows its outcome; both log their own failures.
const startTracking = () => void openTrackedShift();
const stopTracking = () => void endTracking();

export function LeaveRequestScreen() {
  const dispatch = useAppDispatch();
  const { businessId, picker } = useBusinessChoice();
  // The pickers open on today at the chosen business.
  const today = todayIn(useBusinessZone(businessId));
  // An empty string means no day has been picked. The rows get today separately and it is not
  // copied into the value, so a day left untouched still counts as missing in request.
  const [fromDay, setFromDay] = useState('');
  const [toDay, setToDay] = useState('');
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const dialog = useResultDialog(colors.success);

  // A refusal's reason shows in red under the reason field, where the person can fix it.
  const request = async () => {
    // Clears the last complaint before anything else, so a corrected second try does not wait for
    // its answer under the old message.
    setMessage('');
    // With a business, a reason and a from day but toDay still '', the check matches and returns
    // before the dispatch, so no request goes out.
    if ([reason, businessId, fromDay, toDay].some((field) => field === '')) {
      setMessage(MISSING_FIELD_MESSAGE);
      return;
    }
    // Three setters come first, then the values. The reason and both days are plain strings, so
    // the compiler would not notice if two of them changed places.
    const refusal = await dispatch(
      doRequestLeave(
        dialog.setMessage,
        dialog.setVisible,
        setLoading,
        businessId,
        reason,
        fromDay,
        toDay,
      ),
    );
    // Null means there is nothing to show inline; the fields keep their values either way.
    if (refusal !== null) setMessage(refusal);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
    >
      <DarkStatusBar />
      <BusinessPicker {...picker} inset={0} />
      <DateRow label="From" value={fromDay} onChange={setFromDay} today={today} />
      <DateRow label="To" value={toDay} onChange={setToDay} today={today} />
      <Text style={styles.heading} accessibilityRole="header">
        Application for leave
      </Text>
      <TextInput
        style={styles.reason}
        value={reason}
        onChangeText={setReason}
        placeholder="Leave reason..."
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Leave reason"
        multiline
        textAlignVertical="top"
        maxLength={REASON_LIMIT}
      />
      <Text style={styles.message}>{message}</Text>
      <DarkButton title="Request" onPress={() => void request()} busy={loading} />
      <DarkButton title="start" onPress={startTracking} busy={loading} />
      <DarkButton title="end" onPress={stopTracking} busy={loading} />
      <ResultDialog {...dialog.propsFor('Leave request')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: {
    ...column,
    paddingTop: sizes.tabBar + spacing.roomy,
    paddingHorizontal: spacing.roomy,
    paddingBottom: spacing.loose,
  },
  heading: {
    marginTop: spacing.roomy + spacing.xxs,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  reason: {
    height: 140,
    marginTop: spacing.cozy,
    padding: spacing.snug,
    borderWidth: 1,
    borderColor: colors.areaBorder,
    borderRadius: radii.button,
    backgroundColor: colors.white,
    fontSize: fontSizes.field,
    color: colors.text,
  },
  message: { marginTop: spacing.tight, color: colors.error, fontSize: fontSizes.detail },
});
