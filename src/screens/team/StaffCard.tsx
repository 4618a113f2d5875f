/*
 * Draws one person of a business as a card: a picture, a name with a role badge, a column of
 * status lines and a row of action buttons. The card holds no state of its own. What is under way
 * comes in through `changing` and `linking`, and a tap only reports the wish through `onChange` or
 * `onLink`, so the parent has to confirm it, send it and pass the new state back down.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { LinkNote } from './AddPersonForm';
import { fullName } from './boardText';
import { SmallButton } from './TeamParts';
import { clockText, dayText, wallClock } from './teamTime';
import type { Added, StaffChange, StaffMember } from '../../api/team/staff';
import { colors, fontSizes, radii, spacing } from '../../theme';

type Props = {
  member: StaffMember;
  /**
   * Passed on unchanged to the last-seen line and to the link note; null is allowed.
   */
  zone: string | null;
  /** Gives the person a one-time link to choose a password; absent where none is offered. */
  onLink?: () => void;
  /**
   * Kept apart from `changing`, because asking for a password link is not one of the StaffChange
   * kinds. It drives only the spinner of the link button.
   */
  linking?: boolean;
  /** The link given, shown under the person. */
  link?: Added | null;
  /** The change on its way for this person, if one is. */
  changing: StaffChange | null;
  onChange: (change: StaffChange) => void;
};

/**
 * The order of the tests matters: `anyPhone` wins over `phoneBound`. A member with both set reads
 * "Signs in on any phone", yet still gets the Release phone button, which looks at `phoneBound`
 * alone.
 */
function phoneLine(member: StaffMember): string {
  if (member.anyPhone) return 'Signs in on any phone';
  return member.phoneBound ? 'Bound to a phone' : 'Not bound to a phone yet';
}

function seenLine(lastSeen: string | null, zone: string | null): string {
  if (lastSeen === null) return 'Not seen yet';
  // The day and the clock time are both worked out with the same zone, so they describe one place.
  // Near midnight this matters: 23:30 UTC is already the next day in a zone one hour ahead.
  const { day } = wallClock(new Date(lastSeen), zone);
  return `Last seen ${dayText(day)} ${clockText(lastSeen, zone)}`;
}

/** One of the business's people: role, tracking, phone, last seen, and what may be changed. */
export function StaffCard({
  member,
  zone,
  changing,
  onChange,
  onLink,
  linking = false,
  link,
}: Props) {
  const name = fullName(member.firstName, member.lastName);
  // Any change on its way disables all the card's buttons, while only the matching one spins. With
  // `changing` at 'release_phone', Release phone shows the spinner and Make owner and Remove are
  // faded.
  const busy = changing !== null;
  // Each text doubles as its React key in the list below, so the entries must differ from one
  // another. There are four lines, or five while no password is chosen, because the spread adds
  // either nothing or one entry. `tracked` counts only for somebody employed.
  const lines = [
    member.email,
    member.employed
      ? member.tracked
        ? 'Tracked during shifts'
        : 'Not tracked'
      : 'Owner, not on the staff',
    phoneLine(member),
    ...(member.hasPassword ? [] : ['Has not chosen a password yet']),
    seenLine(member.lastSeen, zone),
  ];
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        {member.picture !== '' ? (
          <Image source={{ uri: member.picture }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.text}>
          <View style={styles.heading}>
            <Text style={styles.name}>{name}</Text>
            <Text style={[styles.role, member.role === 'owner' && styles.owner]}>
              {member.role === 'owner' ? 'Owner' : 'Staff'}
            </Text>
          </View>
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        {member.role === 'staff' && member.employed ? (
          <SmallButton
            title="Make owner"
            quiet
            busy={changing === 'make_owner'}
            disabled={busy}
            onPress={() => onChange('make_owner')}
          />
        ) : null}
        {member.phoneBound ? (
          <SmallButton
            title="Release phone"
            quiet
            busy={changing === 'release_phone'}
            disabled={busy}
            onPress={() => onChange('release_phone')}
          />
        ) : null}
        {onLink ? (
          <SmallButton
            title="Password link"
            quiet
            busy={linking}
            disabled={busy}
            onPress={onLink}
          />
        ) : null}
        <SmallButton
          title="Remove"
          quiet
          busy={changing === 'remove_staff'}
          disabled={busy}
          onPress={() => onChange('remove_staff')}
        />
      </View>
      {link ? <LinkNote added={link} zone={zone} /> : null}
    </View>
  );
}

/**
 * The radius of 24 is half of the 48 side, which makes the picture a circle. The same style serves
 * the plain View drawn when there is no picture, so the text beside it keeps its place. `owner` is
 * applied after `role` and changes only the badge's background.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.cozy,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', gap: spacing.cozy },
  picture: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.photoFrame },
  text: { flex: 1, gap: spacing.xxs },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  name: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  role: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    fontSize: fontSizes.small,
    color: colors.text,
  },
  owner: { backgroundColor: colors.stateLeave },
  line: { fontSize: fontSizes.detail, color: colors.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
