import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AttendanceByDay, bussiness_rules, doLogout } from '../../api/actions';
import { CONNECTION_TOAST } from '../../api/actions/account';
import { forgetBusinessLists, RULES_UNREADABLE } from '../../api/actions/attendance';
import { bannerLists, pressBanner, takePromotions } from '../../api/promotions';
import type { PromotionEntry } from '../../model/records';
import { ownsBusiness } from '../../api/staff';
import type { SignedInRoutes } from '../routes';
import { BannerSlider } from '../../components/BannerSlider';
import { BusinessPicker } from '../../components/BusinessPicker';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ResultDialog } from '../../components/ResultDialog';
import { TodayAttendanceCards } from '../../components/TodayAttendanceCards';
import { useBusinessEntries } from '../../components/useBusinessEntries';
import { useShown } from '../../components/useShown';
import { logDebug } from '../../platform/log/log';
import { notice } from '../../platform/messages/notice';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, sizes, spacing } from '../../theme';
import { nextMark } from './dayStatus';
import { HomeHeader } from './HomeHeader';
import { FeedbackButton, MarkButtons, RulesBox } from './HomeParts';
import { QrScanner } from './QrScannerLoader';
import { markCaption, type Shift } from './shifts';
import { TodayStatus } from './TodayStatus';
import { LOCATING, useMarkFlow } from './useMarkFlow';

export const REFRESH_MS = 3000;

export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<SignedInRoutes>>();
  const shown = useShown();
  const user = useAuthField('data');
  const picture = useAuthField('profileimage');
  const rules = useAuthField('business_rules');
  const today = useAuthField('todayAttendance');

  const [businessId, setBusinessId] = useState('');
  const entries = useBusinessEntries();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState('');
  const [showMap, setShowMap] = useState(false);
  // The business whose day `today` holds, once loaded: until then where one stands is unknown.
  const [todayFor, setTodayFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [promotions, setPromotions] = useState<{ imageBase: string; entries: PromotionEntry[] }>({
    imageBase: '',
    entries: [],
  });
  const mark = useMarkFlow(businessId, setError);
  const chosen = useRef(businessId);
  useEffect(() => {
    chosen.current = businessId;
  }, [businessId]);
  const chooseBusiness = (id: string) => {
    if (id === businessId) return;
    setError('');
    setTodayFor(null);
    setBusinessId(id);
  };

  useEffect(() => {
    let live = true;
    takePromotions()
      .then((answer) => live && setPromotions(answer))
      .catch((failure) => logDebug('no promotions:', failure));
    return () => {
      live = false;
    };
  }, []);

  // The business step, at first show and whenever another business is chosen (which also
  // clears the error text). The lists of the business before go first, before anything is
  // drawn, so neither it nor an earlier person's day ever stands as this business's. A person
  // who chose a business, and still has it chosen, is told when its lists could not be loaded.
  useLayoutEffect(() => {
    void dispatch(forgetBusinessLists());
    void ownsBusiness(businessId).then(async (owned) => {
      setShowMap(owned);
      const [today, rules] = await Promise.all([
        dispatch(AttendanceByDay(businessId)),
        dispatch(bussiness_rules(businessId)),
      ]);
      if (businessId === '' || businessId !== chosen.current) return;
      if (today) setTodayFor(businessId);
      if (!today || rules === 'unanswered') notice.showToast(CONNECTION_TOAST);
      if (rules === 'unreadable') notice.showToast(RULES_UNREADABLE);
    });
  }, [businessId, dispatch]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const refresh = () => {
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      const asked = chosen.current;
      void dispatch(AttendanceByDay(asked)).then((loaded) => {
        if (!loaded) notice.showToast(CONNECTION_TOAST);
        else if (asked === chosen.current) setTodayFor(asked);
      });
      setRefreshing(false);
    }, REFRESH_MS);
  };

  const { pictures, links } = bannerLists(promotions.imageBase, promotions.entries);
  const dayKnown = businessId !== '' && todayFor === businessId;
  const next = dayKnown ? nextMark(today) : undefined;
  const businessName = entries.find((entry) => entry.value === businessId)?.label ?? '';
  const caption = (shift: Shift | '') => markCaption(shift, businessName);
  const picker = (errorColour: string) => (
    <BusinessPicker
      entries={entries}
      value={businessId}
      onChange={chooseBusiness}
      open={pickerOpen}
      setOpen={setPickerOpen}
      error={error}
      errorColour={errorColour}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DarkStatusBar />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        nestedScrollEnabled
      >
        <HomeHeader
          user={user}
          picture={picture}
          showMap={showMap}
          onScan={() => void mark.begin(null)}
          onMap={() => navigation.navigate('Maps')}
          menu={[
            { label: 'Update Profile', onSelect: () => navigation.navigate('Update_profile') },
            { label: 'Logout', onSelect: () => void dispatch(doLogout()) },
          ]}
        />
        <View style={column}>
          {picker(colors.error)}
          {dayKnown ? <TodayStatus rows={today} shown={shown} /> : null}
          <MarkButtons onMark={(shift) => void mark.begin(shift)} next={next} />
          <TodayAttendanceCards rows={today} />
          <BannerSlider
            pictures={pictures}
            onPress={(index) => void pressBanner(index, links)}
            playing={shown}
          />
          <RulesBox rules={rules} />
        </View>
      </ScrollView>
      <FeedbackButton onPress={() => navigation.navigate('Feedback')} />

      <QrScanner
        visible={mark.selectorVisible}
        onClose={mark.closeSelector}
        onRead={mark.read}
        caption={caption(mark.selectorShift)}
        selector={{
          shift: mark.selectorShift,
          onShift: mark.chooseShift,
          picker: picker(colors.white),
        }}
      />
      <QrScanner
        visible={mark.buttonVisible}
        onClose={mark.closeButtonScanner}
        onRead={mark.read}
        caption={caption(mark.pendingShift)}
        busy={mark.loading}
        onBusyBack={mark.leaveOverlay}
        failure={mark.failure}
      />
      {/* The button scanner stays open after a read and shows the mark's wait itself. */}
      <LoadingOverlay
        visible={(mark.loading && !mark.buttonVisible) || mark.locating}
        label={mark.locating ? LOCATING : undefined}
        onBack={mark.leaveOverlay}
      />
      <ResultDialog
        visible={mark.dialog.visible}
        title="Attendance"
        message={mark.dialog.message}
        buttonColour={mark.dialog.colour}
        onClose={mark.dialog.close}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: sizes.feedbackButton + spacing.xl },
});
