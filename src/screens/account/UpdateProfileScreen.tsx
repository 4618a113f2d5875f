/*
 * Draws the profile editor, which saves along two separate paths: a chosen picture is uploaded at
 * once, while the text fields and the date wait for the Update Profile button. Both paths draw on
 * one reducer state, seeded from the auth store on opening and changed by events from the inputs,
 * the date picker and the uploads. A picture goes through a fixed order: pick, check, show,
 * upload, settle. Sending hands the fields to an action that also drives the busy button and the
 * result dialog.
 */
import { useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { pictureProblem } from './pictureChecks';
import { profileFormOf, profileFormReducer, type ProfileField } from './profileForm';
import { updateuser, uploadImage } from '../../api/actions';
import { calendarDayText } from '../../components/calendarDay';
import { DarkButton } from '../../components/DarkButton';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { DatePicker } from '../../components/DatePicker';
import { Ionicons } from '../../components/icons/Ionicons';
import { ResultDialog } from '../../components/ResultDialog';
import { useResultDialog } from '../../components/useResultDialog';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { useAppDispatch, useAppStore, useAuthField } from '../../store/hooks';
import { colors, column, fontSizes, sizes, spacing } from '../../theme';

export const PICKER_FAILED_TOAST = 'The picture could not be opened';

type FieldProps = { label: string; value: string; onChange: (text: string) => void };

/**
 * A controlled input: typed text shows once onChange has put it in the form. The label doubles as
 * the input's accessible name.
 */
function FieldRow({ label, value, onChange }: FieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.value, styles.input]}
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        numberOfLines={1}
      />
    </View>
  );
}

export function UpdateProfileScreen() {
  const dispatch = useAppDispatch();
  // Needed beside the hook value: an upload can end many renders later, when storedPicture in its
  // closure may be out of date, whereas getState reads the picture as it is then.
  const store = useAppStore();
  // The state is read once, on opening: while the screen is open, the fields belong to the
  // person editing them, and the picture to the one they chose.
  const user = useAuthField('data');
  const storedPicture = useAuthField('profileimage');
  // The initializer runs on opening alone, so a later change of the user or picture in the store
  // does not overwrite typed text.
  const [form, change] = useReducer(profileFormReducer, null, () =>
    profileFormOf(user, storedPicture),
  );
  const { firstName, lastName, phone, address, dob, picture } = form;
  const edit = (field: ProfileField) => (value: string) => change({ type: 'edited', field, value });
  const [busy, setBusy] = useState(false);
  const result = useResultDialog(colors.success);

  const choosePicture = async () => {
    let picked;
    try {
      picked = await imagePicker.pickProfilePicture();
    } catch (error) {
      logDebug('no picture picked:', error instanceof Error ? error.message : 'error');
      notice.showToast(PICKER_FAILED_TOAST);
      return;
    }
    if (!picked) return;
    // Checked before the form hears of the picture, so a refused one is neither previewed nor
    // counted. A file of exactly 2,000,000 bytes is refused; one of 1,999,999 passes on size.
    const problem = pictureProblem(picked);
    if (problem) {
      notice.showToast(problem, 'long');
      return;
    }
    change({ type: 'uploadStarted', picture: picked.uri });
    // Starts as false so that an upload that throws is settled like one that did not save.
    let saved = false;
    try {
      saved = await dispatch(uploadImage(picked.base64));
    } finally {
      // An upload that did not save brings back the picture the account has now (an earlier
      // upload may have saved one meanwhile).
      const restore = saved ? null : store.getState().AuthReducer.profileimage;
      // Runs on success, refusal and throw alike, since an uploadStarted without its uploadEnded
      // would leave the spinner on. If A is uploading and B is chosen, the count is 2; when A then
      // fails it drops to 1, and B stays shown because the form's picture no longer equals A.
      change({ type: 'uploadEnded', picture: picked.uri, restore });
    }
  };

  // A success opens the dialog from the action; a refusal opens it here, with its reason and
  // a dark red button.
  const send = async () => {
    // Set before the action, which opens the dialog itself on success, so that the red of an
    // earlier refusal does not carry over.
    result.setColour(colors.success);
    // The values sent are those of the render whose button was pressed; edits made while the
    // request runs are not part of it.
    const refusal = await dispatch(
      updateuser(
        result.setMessage,
        result.setVisible,
        setBusy,
        firstName,
        lastName,
        phone,
        address,
        dob,
      ),
    );
    if (refusal === null) return;
    result.show(refusal, colors.danger);
  };

  // The date row is a button rather than an input, so dob changes through the picker alone; the
  // reducer closes the picker on confirming. It opens on today, whatever date the form holds.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <DarkStatusBar />
      <View style={styles.band}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={() => void choosePicture()}
          style={styles.photo}
        >
          {picture !== '' ? (
            <Image
              source={{ uri: picture }}
              style={styles.photo}
              accessibilityLabel="Profile picture"
            />
          ) : (
            <Ionicons name="person-circle" size={100} color={colors.white} />
          )}
          {form.uploads > 0 && (
            <View style={styles.uploading}>
              <ActivityIndicator
                size="large"
                color={colors.white}
                accessibilityLabel="Uploading the picture"
              />
            </View>
          )}
        </Pressable>
      </View>
      <View style={styles.fields}>
        <FieldRow label="First Name" value={firstName} onChange={edit('firstName')} />
        <FieldRow label="Last Name" value={lastName} onChange={edit('lastName')} />
        <FieldRow label="Phone" value={phone} onChange={edit('phone')} />
        <FieldRow label="Address" value={address} onChange={edit('address')} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="DOB"
          accessibilityValue={{ text: dob }}
          onPress={() => change({ type: 'datePickerShown', shown: true })}
          style={styles.row}
        >
          <Text style={styles.label}>DOB</Text>
          <Text style={styles.value}>{dob}</Text>
        </Pressable>
        <DarkButton title="Update Profile" onPress={() => void send()} busy={busy} />
      </View>
      <DatePicker
        visible={form.pickingDate}
        initial={new Date()}
        onConfirm={(instant) => change({ type: 'datePicked', dob: calendarDayText(instant) })}
        onCancel={() => change({ type: 'datePickerShown', shown: false })}
      />
      <ResultDialog {...result.propsFor('Update Profile')} />
    </ScrollView>
  );
}

/**
 * The photo style serves both the button and the image: a radius of 50 on 100 by 100 makes a
 * circle, and the hidden overflow clips the upload overlay to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.dark, alignItems: 'center', paddingVertical: spacing.lg },
  photo: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  uploading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  fields: { ...column, paddingHorizontal: spacing.roomy, paddingBottom: spacing.loose },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { width: 110, fontSize: fontSizes.field, color: colors.secondaryText },
  value: { flex: 1, fontSize: fontSizes.field, color: colors.text, paddingVertical: spacing.sm },
  input: { minHeight: sizes.field },
});
