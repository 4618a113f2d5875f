/*
 * Lists a business's leave requests and sends the owner's decision on each. A card calls back with
 * a status and a note, the screen records which request that was, and one shared mutation carries
 * the decision out. Progress and refusal are then matched back to the right card through that
 * record. The exported screen is the component wrapped by `withTeamQueries`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { failureText } from '../../api/team/calls';
import type { LeaveStatus } from '../../api/team/leave';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import type { SignedInRoutes } from '../routes';
import { LeaveRequestCard } from './LeaveRequestCard';
import { withTeamQueries, useDecision, useTeamLeave } from './queries';
import { TeamHeader } from './TeamHeader';
import { ReadState, useRefreshWhenShown, NO_OWNED_BUSINESS, teamLayout } from './TeamParts';
import { useTeamBusiness } from './useTeamOffer';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamLeave'>;

/** The business's leave requests, pending first, each granted or rejected with a note. */
function LeaveDecisions({ navigation, route }: Props) {
  const business = useTeamBusiness(route.params?.business);
  // Keeps the id a string, so the query and mutation hooks can be called even when there is no
  // business; the return for that case comes after them.
  const businessId = business?.businessId ?? '';
  const requests = useTeamLeave(businessId);
  const decision = useDecision(businessId);
  // Which request the latest decision was for, and what it was.
  const [asked, setAsked] = useState<{ leaveId: string; status: LeaveStatus } | null>(null);
  useRefreshWhenShown(requests.refetch);
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  // Shown in the order in which the query returns it; nothing is sorted here.
  const list = requests.data ?? [];
  // Counted from the loaded list, so the subtitle can read "0 waiting for a decision". Before the
  // first answer the subtitle is left empty instead of claiming zero.
  const waiting = list.filter((request) => request.status === 'pending').length;
  return (
    <View style={teamLayout.screen}>
      <TeamHeader
        business={business}
        subtitle={requests.data ? `${waiting} waiting for a decision` : ''}
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <ScrollView
        contentContainerStyle={teamLayout.content}
        refreshControl={
          <RefreshControl
            refreshing={requests.isRefetching}
            onRefresh={() => void requests.refetch()}
          />
        }
      >
        <ReadState
          loading={requests.isPending && requests.fetchStatus !== 'idle'}
          error={requests.error}
          retry={() => void requests.refetch()}
        />
        {requests.data && list.length === 0 ? <EmptyState text="No leave requests" /> : null}
        {list.map((request) => {
          // With nothing asked yet the left side is undefined and matches no id, so `asked.status`
          // is read only when `asked` is set. The mutation is shared by all cards: without this
          // test a single pending decision or refusal would show on each of them.
          const mine = asked?.leaveId === request.leaveId;
          return (
            <LeaveRequestCard
              key={request.leaveId}
              request={request}
              zone={business.timeZone}
              deciding={mine && decision.isPending ? asked.status : null}
              refusal={mine && decision.error ? failureText(decision.error) : ''}
              onDecide={(status, note) => {
                // Recorded along with the start of the mutation, so the pending state lands on
                // this card. If the decision fails, the record stays and the reason shows here
                // until another decision is made.
                setAsked({ leaveId: request.leaveId, status });
                decision.mutate(
                  { leaveId: request.leaveId, status, note },
                  { onSuccess: (message) => notice.showToast(message) },
                );
              }}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

export const TeamLeaveScreen = withTeamQueries(LeaveDecisions);
