/*
 * Turns the positions in the route params into a scrolling list of cards with picture, name, ID
 * and time last seen. A press on a card opens the day map for that entry and passes the business
 * on, so that both screens ask about the same one. The time zone is looked up here and decides how
 * the last-seen times read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardName, lastSeen, textOf } from './employerFormats';
import { NoStaff } from './mapControls';
import { useTrackedZone } from './useTrackedZone';
import { colors, column, fontSizes, radii, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

type Props = NativeStackScreenProps<SignedInRoutes, 'users'>;

/** The positions handed over by the Maps screen, as cards; it never reloads them itself. */
export function UsersScreen({ navigation, route }: Props) {
  // Params that hold something other than an array count as an empty list, which shows NoStaff
  // instead of breaking FlatList.
  const location = Array.isArray(route.params.location) ? route.params.location : [];
  const zone = useTrackedZone() ?? undefined;
  return (
    <FlatList
      data={location}
      contentContainerStyle={column}
      ListEmptyComponent={<NoStaff />}
      keyExtractor={(item, index) => `${textOf(item.UserID)}#${index}`}
      renderItem={({ item }) => {
        // The name keeps its gap even without a last name ("Mary Ann" plus two spaces), so the
        // accessibility label trims it.
        const name = cardName(item.UserFname, item.UserLname);
        // An empty text here means no picture: a plain gray box of the same size keeps the cards
        // aligned.
        const picture = textOf(item.UserPic);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name.trim()}
            style={styles.card}
            onPress={() =>
              navigation.navigate('usermap', { item, business: route.params.business })
            }
          >
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.text}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text>{` ID# ${textOf(item.UserID)}`}</Text>
              <Text style={styles.seen}>{lastSeen(item.time, new Date(), zone)}</Text>
            </View>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    margin: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.box,
    elevation: 2,
  },
  picture: { width: 60, height: 60, borderRadius: radii.sheet, backgroundColor: colors.iconGray },
  text: { flex: 1, marginLeft: spacing.md },
  name: { fontWeight: 'bold', color: colors.text },
  seen: { fontSize: fontSizes.caption, color: colors.secondaryText, marginTop: spacing.xxs },
});
