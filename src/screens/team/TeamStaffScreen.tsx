/*
 * Lists the people of a business and carries out what the owner asks for: adding a person, giving
 * a password link, or one of the three staff changes. A staff change takes two steps: a tap on a
 * card fills `asked`, which opens the dialog, and confirming moves it to `sent` and starts the
 * mutation. Password links skip the dialog and are kept by person, so each card shows its own.
 * Results and failures of changes are told by toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { failureText } from '../../api/team/calls';
import { forgetOwnedBusiness } from '../../api/team/offer';
import type { Added, StaffChange, StaffMember } from '../../api/team/staff';
import { Dialog, SECONDARY_BUTTON } from '../../components/Dialog';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import { useAuthField } from '../../store/hooks';
import type { SignedInRoutes } from '../routes';
import { AddPersonForm } from './AddPersonForm';
import { fullName } from './boardText';
import {
  withTeamQueries,
  useAddStaff,
  usePasswordLink,
  useStaffChange,
  useTeamStaff,
} from './queries';
import { StaffCard } from './StaffCard';
import { TeamHeader } from './TeamHeader';
import {
  ReadState,
  SmallButton,
  useRefreshWhenShown,
  NO_OWNED_BUSINESS,
  teamLayout,
} from './TeamParts';
import { useTeamBusiness, useTeamOffer } from './useTeamOffer';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamStaff'>;

/**
 * For each change, the button's label, which with a question mark is also the dialog's title, and
 * a function writing the message. 'release_phone' gives "Release phone?" as the title. Being a
 * Record over StaffChange, it fails to type-check if a new kind of change gets no entry.
 */
const QUESTION: Record<StaffChange, [string, (name: string, business: string) => string]> = {
  remove_staff: [
    'Remove',
    (name, business) =>
      `${name} will no longer work at ${business}: they can neither mark nor read anything of it. Their attendance stays in the timesheets.`,
  ],
  release_phone: [
    'Release phone',
    (name) => `${name} can then sign in on another phone; the sessions on the old one end.`,
  ],
  make_owner: [
    'Make owner',
    (name, business) => `${name} will be an owner of ${business}, with everything an owner may do.`,
  ],
};

/**
 * Holds the member as the row was when tapped, so the dialog and the request keep to that person
 * even if the list is read again meanwhile.
 */
type Asked = { change: StaffChange; member: StaffMember };

/** The business's people, and adding, removing, releasing a phone, making an owner. */
function Staff({ navigation, route }: Props) {
  const business = useTeamBusiness(route.params?.business);
  const businessId = business?.businessId ?? '';
  const me = useAuthField('token');
  const staff = useTeamStaff(businessId);
  const add = useAddStaff(businessId);
  const change = useStaffChange(businessId);
  const linkFor = usePasswordLink(businessId);
  const offered = useTeamOffer().actions;
  // The latest link given, and to whom.
  const [links, setLinks] = useState<Record<string, Added>>({});
  // Closing unmounts the form, so whatever state it keeps inside is gone when it is opened again.
  const [adding, setAdding] = useState(false);
  // The question now on screen. Null means no dialog, and both Cancel and the back action return
  // it to null without sending anything.
  const [asked, setAsked] = useState<Asked | null>(null);
  // The change last sent. It is separate from `asked`, which is emptied on confirming, because the
  // card still has to know whose change is running.
  const [sent, setSent] = useState<Asked | null>(null);
  useRefreshWhenShown(staff.refetch);
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  // An empty list stands in until the first answer; the subtitle tests `staff.data` itself, so
  // loading does not read as "0 people".
  const people = staff.data ?? [];

  const confirm = () => {
    if (!asked) return;
    // Taken out before `asked` is cleared, since the callbacks below still need both. The kind is
    // renamed to `what` because `change` is already the mutation.
    const { member, change: what } = asked;
    // Closes the dialog at once, so a second tap cannot send the same change again; progress then
    // shows on the card.
    setAsked(null);
    setSent(asked);
    change.mutate(
      { change: what, userId: member.userId },
      {
        onSuccess: (message) => {
          notice.showToast(message, 'long');
          if (what === 'remove_staff' && member.userId === me && member.role === 'owner') {
            forgetOwnedBusiness(businessId);
            navigation.popToTop();
          }
        },
        // After a failure the dialog stays closed and the card's buttons work again, so the owner
        // can start the change afresh.
        onError: (error) => notice.showToast(failureText(error), 'long'),
      },
    );
  };

  // The card's `changing` needs both a pending mutation and a matching `userId`. If Ann's removal
  // is running, her card gets 'remove_staff' and the others get null, so their buttons stay
  // usable. `linking` is matched in the same way through the id the link mutation was called with.
  return (
    <View style={teamLayout.screen}>
      <TeamHeader
        business={business}
        subtitle={staff.data ? `${people.length} ${people.length === 1 ? 'person' : 'people'}` : ''}
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <ScrollView
        contentContainerStyle={teamLayout.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={staff.isRefetching} onRefresh={() => void staff.refetch()} />
        }
      >
        <View style={styles.row}>
          <SmallButton
            title={adding ? 'Close' : 'Add a person'}
            quiet={adding}
            onPress={() => setAdding(!adding)}
          />
        </View>
        {adding ? (
          <AddPersonForm
            busy={add.isPending}
            zone={business.timeZone}
            onAdd={(person) => add.mutateAsync(person)}
          />
        ) : null}
        <ReadState
          loading={staff.isPending && staff.fetchStatus !== 'idle'}
          error={staff.error}
          retry={() => void staff.refetch()}
        />
        {people.map((member) => (
          <StaffCard
            key={member.userId}
            member={member}
            zone={business.timeZone}
            changing={
              change.isPending && sent?.member.userId === member.userId ? sent.change : null
            }
            onChange={(what) => setAsked({ change: what, member })}
            onLink={
              offered.has('password_link')
                ? () =>
                    linkFor.mutate(member.userId, {
                      onSuccess: (given) => setLinks({ ...links, [member.userId]: given }),
                      // Leaves `links` untouched, so a link given earlier stays under the person
                      // when a new one is refused.
                      onError: (error) => notice.showToast(failureText(error), 'long'),
                    })
                : undefined
            }
            linking={linkFor.isPending && linkFor.variables === member.userId}
            link={links[member.userId] ?? null}
          />
        ))}
      </ScrollView>
      {asked ? (
        <Dialog
          visible
          title={`${QUESTION[asked.change][0]}?`}
          message={QUESTION[asked.change][1](
            fullName(asked.member.firstName, asked.member.lastName),
            business.name,
          )}
          onDismiss={() => setAsked(null)}
          onBack={() => setAsked(null)}
          buttons={[
            { text: 'Cancel', onPress: () => setAsked(null), colour: SECONDARY_BUTTON },
            { text: QUESTION[asked.change][0], onPress: confirm },
          ]}
        />
      ) : null}
    </View>
  );
}

export const TeamStaffScreen = withTeamQueries(Staff);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
