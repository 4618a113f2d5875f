/*
 * Shows the settings of one business and lets the owner edit them, each part through an editor of
 * its own. One query reads the settings, and its answer is split up: the form gets all of it, the
 * rules and banners editors get their own lists, and the poster card needs only the id and the
 * name. Each part appears only if its action is in the offer, and none appears before the settings
 * have loaded.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BannersEditor } from './BannersEditor';
import { BusinessForm } from './BusinessForm';
import { PosterCard } from './PosterCard';
import { withTeamQueries } from './queries';
import { RulesEditor } from './RulesEditor';
import { useSettings } from './settingsQueries';
import { TeamHeader } from './TeamHeader';
import { ReadState, useRefreshWhenShown, NO_OWNED_BUSINESS, teamLayout } from './TeamParts';
import { useTeamBusiness, useTeamOffer } from './useTeamOffer';
import { EmptyState } from '../../components/EmptyState';
import { sizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamSettings'>;

/** The business's settings: its name, place and clock, the rules and banners Home shows, its poster. */

function Settings({ navigation, route }: Props) {
  const business = useTeamBusiness(route.params?.business);
  // Each editor is tied to one action name: `update_business`, `add_rule`, `add_banner` and
  // `qr_poster`. With none of them offered, the page has only its header and the state of the
  // read.
  const offered = useTeamOffer().actions;
  const businessId = business?.businessId ?? '';
  // The second argument says whether there is a business at all, since the id alone falls back to
  // an empty string.
  const settings = useSettings(businessId, business !== null);
  // Decides whether the rules and banners stand side by side or one under the other, and is passed
  // on to BusinessForm as well.
  const wide = useWindowDimensions().width >= sizes.tableWidth;
  useRefreshWhenShown(settings.refetch);
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  // Tested on its own below, apart from loading and error. When a later refetch fails, the data
  // read earlier can still be there, so the error and the editors may show together and what was
  // typed is not thrown away.
  const data = settings.data;
  return (
    <View style={teamLayout.screen}>
      <TeamHeader
        business={business}
        subtitle="Settings"
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <ScrollView
        contentContainerStyle={teamLayout.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={settings.isRefetching}
            onRefresh={() => void settings.refetch()}
          />
        }
      >
        <ReadState
          loading={settings.isPending && settings.fetchStatus !== 'idle'}
          error={settings.error}
          retry={() => void settings.refetch()}
        />
        {data ? (
          // Another business's settings are a form of their own: nothing typed carries over.
          <View key={businessId} style={styles.column}>
            {offered.has('update_business') ? (
              <BusinessForm businessId={businessId} settings={data} wide={wide} />
            ) : null}
            <View style={wide ? styles.pair : styles.column}>
              {offered.has('add_rule') ? (
                <View style={wide ? styles.half : undefined}>
                  <RulesEditor businessId={businessId} rules={data.rules} />
                </View>
              ) : null}
              {offered.has('add_banner') ? (
                <View style={wide ? styles.half : undefined}>
                  <BannersEditor businessId={businessId} banners={data.banners} />
                </View>
              ) : null}
            </View>
            {offered.has('qr_poster') ? (
              <PosterCard businessId={businessId} name={business.name} />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

export const TeamSettingsScreen = withTeamQueries(Settings);

/**
 * `half` grows to an equal share of the row, so two editors split the width; when only one of them
 * is offered it takes the whole row. `flex-start` lets the two differ in height without stretching
 * the shorter one.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  column: { gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
});
