/*
 * Draws the dark band at the top of Home: the photo, the person's name, designation and id, and
 * the actions at the right. It keeps no state of its own; what it shows comes in as props, and
 * presses go back through the callbacks or the menu's items.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { Ionicons } from '../../components/icons/Ionicons';
import { scaledPicture } from '../../components/scaledPicture';
import { ThreeDotMenu, type MenuItem } from '../../components/ThreeDotMenu';
import type { UserRecord } from '../../model/records';
import { colors, column, fontSizes, radii, spacing } from '../../theme';

/**
 * A null user is allowed, and an empty picture string means there is no photo to show; null is not
 * part of that contract.
 */
type Props = {
  user: UserRecord | null;
  picture: string;
  showMap: boolean;
  onScan: () => void;
  onMap: () => void;
  menu: MenuItem[];
};

/**
 * Without a user the name and designation are blank and the id line reads "ID# " with nothing
 * after it, so the three lines remain in place. The map button is left out altogether, not
 * disabled, when showMap is false.
 */
export function HomeHeader({ user, picture, showMap, onScan, onMap, menu }: Props) {
  return (
    <View style={styles.band}>
      <View style={[styles.row, column]}>
        {picture !== '' ? (
          <Image
            source={{ uri: picture }}
            style={styles.photo}
            accessibilityLabel="Profile photo"
          />
        ) : (
          <Ionicons
            name="person-circle"
            size={60}
            color={colors.white}
            accessibilityRole="image"
            accessibilityLabel="Profile photo"
          />
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {user?.user_first_name ?? ''}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {user?.designation ?? ''}
          </Text>
          <Text style={styles.detail}>ID# {user ? String(user.user_id) : ''}</Text>
        </View>
        <View style={styles.actions}>
          <IconButton label="Scan QR code" onPress={onScan}>
            <Ionicons name="qr-code-outline" size={26} color={colors.white} />
          </IconButton>
          {showMap && (
            <IconButton label="Employee map" onPress={onMap}>
              <Image
                source={scaledPicture(require('../../assets/location.webp'))}
                style={styles.mapIcon}
                tintColor={colors.white}
              />
            </IconButton>
          )}
          <ThreeDotMenu items={menu} />
        </View>
      </View>
    </View>
  );
}

/**
 * The photo's 60 by 60 matches the size of the icon that replaces it, so the row does not shift
 * between the two. The middle column's flex takes the width left over, which pushes the actions to
 * the right and lets a long name be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.dark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.gutter,
    paddingRight: spacing.xs,
    paddingVertical: spacing.gutter,
    gap: spacing.cozy,
  },
  photo: {
    width: 60,
    height: 60,
    borderRadius: radii.sheet,
    backgroundColor: colors.photoPlaceholder,
  },
  who: { flex: 1 },
  name: {
    color: colors.white,
    fontSize: fontSizes.name,
    fontWeight: 'bold',
    textTransform: 'capitalize',
  },
  detail: { color: colors.white, fontSize: fontSizes.caption, textTransform: 'capitalize' },
  // The icons' own squares keep them apart.
  actions: { flexDirection: 'row', alignItems: 'center' },
  mapIcon: { width: 26, height: 26 },
});
