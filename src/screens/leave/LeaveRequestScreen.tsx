import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { doRequestLeave } from '../../api/actions';
import { BusinessPicker, type PickerEntry } from '../../components/BusinessPicker';
import { DarkButton } from '../../components/DarkButton';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { DateRow } from '../../components/DateRow';
import { ResultDialog } from '../../components/ResultDialog';
import { endTracking, openTrackedShift } from '../../services/trackingSession';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors } from '../../theme';

export const REASON_LIMIT = 200;
export const MISSING_FIELD_MESSAGE = 'All field are require';

// Neither control waits for the tracker or shows its outcome; both log their own failures.
const startTracking = () => void openTrackedShift();
const stopTracking = () => void endTracking();

export function LeaveRequestScreen() {
  const dispatch = useAppDispatch();
  const businesses = useAuthField('user_bussines');
  // Built once: a later change of the business list does not change the picker.
  const [entries] = useState<PickerEntry[]>(() =>
    businesses.map((b) => ({ label: String(b.business_name), value: String(b.business_id) })),
  );
  const [businessId, setBusinessId] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [fromDay, setFromDay] = useState('');
  const [toDay, setToDay] = useState('');
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogMessage, setDialogMessage] = useState('');

  // A refusal's reason shows in red under the reason field, where the person can fix it.
  const request = async () => {
    setMessage('');
    if ([reason, businessId, fromDay, toDay].some((field) => field === '')) {
      setMessage(MISSING_FIELD_MESSAGE);
      return;
    }
    const refusal = await dispatch(
      doRequestLeave(
        setDialogMessage,
        setDialogShown,
        setLoading,
        businessId,
        reason,
        fromDay,
        toDay,
      ),
    );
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
      <BusinessPicker
        entries={entries}
        value={businessId}
        onChange={setBusinessId}
        open={pickerOpen}
        setOpen={setPickerOpen}
        inset={0}
      />
      <DateRow label="From" value={fromDay} onChange={setFromDay} />
      <DateRow label="To" value={toDay} onChange={setToDay} />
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
      <ResultDialog
        visible={dialogShown}
        title="Leave request"
        message={dialogMessage}
        buttonColour="green"
        onClose={() => setDialogShown(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 80, paddingHorizontal: 20, paddingBottom: 30 },
  heading: {
    marginTop: 22,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  reason: {
    height: 140,
    marginTop: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: '#d3d3d3',
    borderRadius: 6,
    backgroundColor: colors.white,
    fontSize: 16,
    color: colors.text,
  },
  message: { marginTop: 6, color: colors.error, fontSize: 14 },
});
