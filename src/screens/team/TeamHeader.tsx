/*
 * Draws the dark band at the top of a team screen, with the business name, an optional subtitle
 * and a picker between businesses. The business shown is decided by the screen and passed in,
 * while the choices come from the offer. A choice goes back through `onChoose`, and the band shows
 * the new name only once the screen passes in another business.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTeamOffer } from './useTeamOffer';
import type { OwnedBusiness } from '../../api/team/offer';
import { BusinessPicker } from '../../components/BusinessPicker';
import { colors, fontSizes, sizes, spacing } from '../../theme';

type Props = {
  business: OwnedBusiness;
  /**
   * An empty string leaves the line out altogether, which the screens use while their data is
   * still loading.
   */
  subtitle: string;
  /** Called with the business chosen; the picker shows only to an owner of several. */
  onChoose: (businessId: string) => void;
};

/** The owner's screens' band: the business shown and, for an owner of several, the picker. */
export function TeamHeader({ business, subtitle, onChoose }: Props) {
  const { businesses } = useTeamOffer();
  // The open state lives here because BusinessPicker takes both the flag and its setter from its
  // parent.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.band}>
      <View style={styles.inner}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {business.name}
        </Text>
        {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {businesses.length > 1 ? (
          <View style={styles.picker}>
            <BusinessPicker
              entries={businesses.map((entry) => ({ label: entry.name, value: entry.businessId }))}
              value={business.businessId}
              onChange={onChoose}
              open={open}
              setOpen={setOpen}
              inset={0}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The `zIndex` lifts the band above siblings drawn after it, such as a screen's list or scroll
 * view, which would otherwise paint over anything reaching below the band.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.dark, zIndex: 10 },
  inner: {
    width: '100%',
    maxWidth: sizes.wideColumn,
    alignSelf: 'center',
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.md,
    gap: spacing.xs,
  },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  subtitle: { color: colors.tabInactive, fontSize: fontSizes.detail },
  picker: { marginTop: spacing.sm },
});
