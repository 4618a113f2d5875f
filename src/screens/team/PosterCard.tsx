/*
 * Explains the QR poster and offers a button that asks for it through the usePoster mutation. The
 * button is busy while the call runs; afterwards the card shows either the text the mutation
 * returned or the failure in words.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SettingsCard } from './SettingsParts';
import { usePoster } from './settingsQueries';
import { Problem } from './TeamFields';
import { SmallButton } from './TeamParts';
import { failureText } from '../../api/team/calls';
import { colors, fontSizes } from '../../theme';

type Props = { businessId: string; name: string };

/** The printable poster of the code the business's staff scan when they mark. */
export function PosterCard({ businessId, name }: Props) {
  // The business's id and name are bound here, which is why the button calls mutate without
  // arguments. The mutation's data is itself the line shown to the user, announced politely so
  // that a screen reader is not interrupted.
  const poster = usePoster(businessId, name);
  return (
    <SettingsCard title="QR poster">
      <Text style={styles.text}>
        A page to print and hang where your staff mark their attendance: the business&apos;s name
        and the code they scan. Only its owners can get it.
      </Text>
      {poster.data ? (
        <Text style={styles.done} accessibilityLiveRegion="polite">
          {poster.data}
        </Text>
      ) : null}
      <Problem text={poster.error ? failureText(poster.error) : undefined} />
      <View style={styles.buttons}>
        <SmallButton
          title="Print the QR poster"
          busy={poster.isPending}
          onPress={() => poster.mutate()}
        />
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.muted },
  done: { fontSize: fontSizes.detail, color: colors.success },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
