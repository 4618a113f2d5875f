import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../api/records';
import { ThreeDotMenu, type MenuItem } from '../../components/ThreeDotMenu';
import { colors, fontSizes, radii, spacing } from '../../theme';

type Props = {
  user: UserRecord | null;
  picture: string;
  showMap: boolean;
  onScan: () => void;
  onMap: () => void;
  menu: MenuItem[];
};

export function HomeHeader({ user, picture, showMap, onScan, onMap, menu }: Props) {
  return (
    <View style={styles.band}>
      {picture !== '' ? (
        <Image source={{ uri: picture }} style={styles.photo} accessibilityLabel="Profile photo" />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan QR code"
        onPress={onScan}
        hitSlop={8}
      >
        <Ionicons name="qr-code-outline" size={26} color={colors.white} />
      </Pressable>
      {showMap && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Employee map"
          onPress={onMap}
          hitSlop={8}
        >
          <Image
            source={require('../../assets/location.png')}
            style={styles.mapIcon}
            tintColor={colors.white}
          />
        </Pressable>
      )}
      <ThreeDotMenu items={menu} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dark,
    paddingHorizontal: spacing.gutter,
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
  mapIcon: { width: 26, height: 26 },
});
