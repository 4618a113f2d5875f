import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { nextMark } from './dayStatus';
import { HomeHeader } from './HomeHeader';
import { FeedbackButton, MarkButtons, RulesBox } from './HomeParts';
import { MarkOverlays } from './MarkOverlays';
import { markCaption } from './shifts';
import { TodayStatus } from './TodayStatus';
import { useBusinessDay } from './useBusinessDay';
import { useMarkFlow } from './useMarkFlow';
import { usePromotions } from './usePromotions';
import { doLogout } from '../../api/actions';
import { pressBanner } from '../../api/bannerPress';
import { BannerSlider } from '../../components/BannerSlider';
import { BusinessPicker } from '../../components/BusinessPicker';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { TodayAttendanceCards } from '../../components/TodayAttendanceCards';
import { useBusinessChoice } from '../../components/useBusinessChoice';
import { useBusinessZone } from '../../components/useBusinessZone';
import { useSecondStep } from '../../components/useSecondStep';
import { useShownWhen } from '../../components/useShownWhen';
import { todayIn } from '../../model/businessClock';
import type { Shift } from '../../model/records';
import { useAppDispatch, useAuthField } from '../../store/hooks';
import { colors, column, sizes, spacing } from '../../theme';

/** The screens Home leads to by its own buttons and menu. */
export type HomeExit = 'Maps' | 'Update_profile' | 'Feedback';

type Props = {
  /** Whether Home is the screen shown (not another tab over it). */
  focused: boolean;
  /** Opens a screen Home leads to. */
  open: (screen: HomeExit) => void;
};

// Home knows nothing of the navigation around it, so that it can be drawn before that has come.
export function HomeScreen({ focused, open }: Props) {
  const dispatch = useAppDispatch();
  const shown = useShownWhen(focused);
  // The header, the picker and the mark buttons first; the lists and pictures below them next.
  const below = useSecondStep();
  const user = useAuthField('data');
  const picture = useAuthField('profileimage');
  const rules = useAuthField('business_rules');
  const today = useAuthField('todayAttendance');

  const choice = useBusinessChoice();
  const { businessId, entries } = choice;
  const [error, setError] = useState('');
  const day = useBusinessDay(businessId);
  // The business's clock, where the service names its zone: its today and its time of day.
  const zone = useBusinessZone(businessId);
  const { pictures, links } = usePromotions();
  const mark = useMarkFlow(businessId, setError);
  // Another business clears the error text, and its day is unknown until it is loaded.
  const chooseBusiness = (id: string) => {
    if (id === businessId) return;
    setError('');
    day.forget();
    choice.setBusinessId(id);
  };

  const next = day.dayKnown ? nextMark(today) : undefined;
  const businessName = entries.find((entry) => entry.value === businessId)?.label ?? '';
  const caption = (shift: Shift | '') => markCaption(shift, businessName);
  const picker = (errorColour: string) => (
    <BusinessPicker
      {...choice.picker}
      onChange={chooseBusiness}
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
        refreshControl={<RefreshControl refreshing={day.refreshing} onRefresh={day.refresh} />}
        nestedScrollEnabled
      >
        <HomeHeader
          user={user}
          picture={picture}
          showMap={day.showMap}
          onScan={() => void mark.begin(null)}
          onMap={() => open('Maps')}
          menu={[
            { label: 'Update Profile', onSelect: () => open('Update_profile') },
            { label: 'Logout', onSelect: () => void dispatch(doLogout()) },
          ]}
        />
        <View style={column}>
          {picker(colors.error)}
          {day.dayKnown ? <TodayStatus rows={today} shown={shown} zone={zone} /> : null}
          <MarkButtons onMark={(shift) => void mark.begin(shift)} next={next} />
          {below ? (
            <>
              <TodayAttendanceCards rows={today} today={todayIn(zone)} />
              <BannerSlider
                pictures={pictures}
                onPress={(index) => void pressBanner(index, links)}
                playing={shown}
              />
              <RulesBox rules={rules} />
            </>
          ) : null}
        </View>
      </ScrollView>
      <FeedbackButton onPress={() => open('Feedback')} />

      <MarkOverlays mark={mark} caption={caption} picker={picker(colors.white)} />
    </SafeAreaView>
  );
}

/**
 * The feedback button sits outside the scroll view, so the content ends with room for its size
 * plus a gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: sizes.feedbackButton + spacing.xl },
});
