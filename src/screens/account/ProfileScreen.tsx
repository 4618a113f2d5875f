/*
 * Draws the signed-in employee's card from the auth state: photo, name, dates, contact details and
 * a QR code of the employee id. It makes no request to load any of this, so a change appears when
 * the store changes. The menu in the corner leads to the editing and feedback screens by pushing
 * routes, or dispatches the logout. User values pass through a text or date helper before they are
 * drawn, because the user record may be absent.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { capitalizeWords, profileDate } from './profileDates';
import { doLogout } from '../../api/actions';
import { asText } from '../../api/checks';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { scaledPicture } from '../../components/scaledPicture';
import { ThreeDotMenu } from '../../components/ThreeDotMenu';
import { settings } from '../../config/settings';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, fontSizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

/**
 * Half of this, 75, is used three times in the styles: as the frame's corner radius, as its
 * negative top margin and as the band's bottom padding. Changing the size here keeps the circle
 * round and the overlap at half; a number written into one of those places would break that.
 */
const PHOTO_SIZE = 150;

/**
 * One label above its value. The centred form is for a field that stands alone across the card,
 * such as the e-mail below the columns.
 */
function Field({ label, value, centred }: { label: string; value: string; centred?: boolean }) {
  // When centred is left out the second entry is undefined, which React Native ignores in a style
  // array.
  return (
    <View style={[styles.field, centred && styles.centred]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The signed-in employee's card; it only shows what the auth state holds. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // May be missing, so the reads below use optional chaining and leave it to the helpers to
  // produce something that can be drawn.
  const user = useAuthField('data');
  // Held in the store apart from the user record. An empty string means no picture, and then the
  // round frame is drawn with its background colour alone.
  const picture = useAuthField('profileimage');
  // Kept in a variable because it is both printed and encoded. When it is empty the QR code is
  // left out, while its box stays and holds the columns in place.
  const userId = asText(user?.user_id);

  // A push, not a navigate: the entry always opens a fresh screen on top of the stack.
  const open = (route: keyof SignedInRoutes) => navigation.dispatch(StackActions.push(route));

  // The photo's label sits on the frame and not on the image, so a screen reader finds it even
  // when there is no picture. Logout only dispatches its action; this screen does no navigation of
  // its own afterwards.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DarkStatusBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <Image
            source={scaledPicture(require('../../assets/app_logo.webp'))}
            style={styles.logo}
          />
          <View style={styles.menu}>
            <ThreeDotMenu
              items={[
                { label: 'Update Profile', onSelect: () => open('Update_profile') },
                { label: 'Update Password', onSelect: () => open('Update_password') },
                { label: 'Feed Back', onSelect: () => open('Feedback') },
                { label: 'Logout', onSelect: () => void dispatch(doLogout()) },
              ]}
            />
          </View>
        </View>
        <View
          style={styles.photoFrame}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Profile photo"
        >
          {picture !== '' && <Image source={{ uri: picture }} style={styles.photo} />}
        </View>
        <Text style={styles.name}>{capitalizeWords(asText(user?.user_first_name))}</Text>
        <Text style={styles.designation}>{capitalizeWords(asText(user?.designation))}</Text>
        <View style={styles.columns}>
          <View style={[styles.column, styles.left]}>
            <Field label="Employee ID" value={userId} />
            <Field label="Date-Of-Join" value={profileDate(user?.user_join_date)} />
          </View>
          <View
            style={styles.qr}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Employee ID QR code"
          >
            {userId !== '' && <QRCode value={userId} size={90} />}
          </View>
          <View style={styles.column}>
            <Field label="DOB" value={profileDate(user?.user_dob)} />
            <Field label="Phone" value={asText(user?.user_phone)} />
          </View>
        </View>
        <Field label="Email" value={asText(user?.user_email)} centred />
        <View style={styles.footer}>
          <Text style={styles.contact}>{settings.contactEmail}</Text>
          <Text style={styles.powered}>{'Powered by :  Vorlani'}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The band is 170 high with 75 of it as padding, which leaves 95 for centring the 64 high logo.
 * The two outer columns share the width equally around the fixed 110 of the QR box, so the 90 wide
 * code stays in the middle with 10 on either side. The content grows to at least the height of the
 * scroll view and the footer's automatic top margin takes the spare space, so the footer sits at
 * the bottom on a tall screen and simply follows the content on a short one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  // The photo covers the band's lower half, so the logo sits centred in the half above it.
  band: {
    height: 170,
    paddingBottom: PHOTO_SIZE / 2,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 64, height: 64, opacity: 0.5 },
  menu: { position: 'absolute', top: 8, right: 8 },
  photoFrame: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    marginTop: -PHOTO_SIZE / 2,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.photoFrame,
    borderWidth: 3,
    borderColor: colors.white,
  },
  photo: { width: '100%', height: '100%' },
  name: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.snug,
  },
  designation: { fontSize: fontSizes.field, color: colors.secondaryText, textAlign: 'center' },
  columns: {
    ...column,
    flexDirection: 'row',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.snug,
  },
  column: { flex: 1 },
  left: { alignItems: 'flex-end' },
  qr: { width: 110, alignItems: 'center', paddingTop: spacing.tight },
  field: { marginBottom: spacing.md + spacing.xxs },
  label: { fontSize: fontSizes.field, fontWeight: 'bold', color: colors.text },
  value: { fontSize: fontSizes.body, color: colors.dark, marginTop: spacing.xxs },
  centred: { alignItems: 'center', marginTop: spacing.tight },
  footer: {
    marginTop: 'auto',
    backgroundColor: colors.black,
    alignItems: 'center',
    paddingVertical: spacing.gutter,
  },
  contact: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
  powered: { color: colors.white, fontSize: fontSizes.caption, marginTop: spacing.xs },
});
