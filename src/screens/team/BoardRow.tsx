/*
 * Draws one person's card on the team board as a single pressable: a picture or initials, the name
 * beside a coloured state pill, then a line of text and sometimes a second. The wording comes from
 * the helpers of boardText, which are given the entry and the zone, and for the last-seen line
 * today's date as well. The card keeps no state of its own, and a press goes straight to the
 * caller's onPress.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fullName, seenLine, STATE_LABEL, stateLine } from './boardText';
import type { BoardEntry, BoardState } from '../../api/team/records';
import { colors, fontSizes, radii, spacing } from '../../theme';

/**
 * Record over BoardState makes the compiler ask for a colour here whenever a state is added to
 * that type.
 */
const PILL: Record<BoardState, string> = {
  in: colors.stateIn,
  break: colors.stateBreak,
  out: colors.stateOut,
  absent: colors.stateAbsent,
  leave: colors.stateLeave,
};

type Props = {
  entry: BoardEntry;
  /**
   * Handed on as it is, null included; the card puts no other zone in its place.
   */
  zone: string | null;
  today: string | null;
  onPress: () => void;
  /** One of two columns of cards. */
  wide?: boolean;
};

/** One person on the board: who, their state now and since when, and where last seen. */
export function BoardRow({ entry, zone, today, onPress, wide = false }: Props) {
  const name = fullName(entry.firstName, entry.lastName);
  const line = stateLine(entry, zone);
  // An empty string means there is nothing to tell. The Text is then left out, since an empty one
  // would still take a line's height and the gap above it.
  const seen = seenLine(entry, zone, today);
  // charAt(0) gives '' for an empty name, where [0] would give undefined: "sana" with no last name
  // becomes "S", not "SUNDEFINED".
  const initials = `${entry.firstName.charAt(0)}${entry.lastName.charAt(0)}`.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${STATE_LABEL[entry.state]}`}
      accessibilityHint="Opens their timesheet"
      onPress={onPress}
      style={[styles.card, wide && styles.half]}
    >
      {entry.picture !== '' ? (
        <Image source={{ uri: entry.picture }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.initials]}>
          <Text style={styles.initialsText}>{initials}</Text>
        </View>
      )}
      <View style={styles.text}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.pill, { backgroundColor: PILL[entry.state] }]}>
            {STATE_LABEL[entry.state]}
          </Text>
        </View>
        <Text style={styles.line}>{line}</Text>
        {seen !== '' ? <Text style={styles.seen}>{seen}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * In the card's style list half comes after card, so its side margin wins, and its maxWidth keeps
 * a lone last card from stretching over both columns.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: spacing.gutter,
    marginTop: spacing.sm,
    padding: spacing.cozy,
    borderRadius: radii.box,
    gap: spacing.cozy,
  },
  half: { flex: 1, maxWidth: '50%', marginHorizontal: spacing.xs },
  picture: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.photoFrame },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: colors.muted, fontWeight: 'bold', fontSize: fontSizes.body },
  text: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text },
  pill: {
    overflow: 'hidden',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    fontSize: fontSizes.small,
    color: colors.text,
  },
  line: { fontSize: fontSizes.detail, color: colors.text },
  seen: { fontSize: fontSizes.caption, color: colors.secondaryText },
});
