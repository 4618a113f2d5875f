import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { failureText } from '../../api/team/calls';
import type { LeaveStatus } from '../../api/team/leave';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import { colors, sizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';
import { LeaveRequestCard } from './LeaveRequestCard';
import { TeamQueries, useDecision, useTeamLeave } from './queries';
import { TeamHeader } from './TeamHeader';
import { ReadState, useRefreshWhenShown, NO_OWNED_BUSINESS } from './TeamParts';
import { useTeamBusiness } from './useTeamOffer';

type Props = NativeStackScreenProps<SignedInRoutes, 'TeamLeave'>;

export function TeamLeaveScreen(props: Props) {
  return (
    <TeamQueries>
      <LeaveDecisions {...props} />
    </TeamQueries>
  );
}

/** The business's leave requests, pending first, each granted or rejected with a note. */
function LeaveDecisions({ navigation, route }: Props) {
  const business = useTeamBusiness(route.params?.business);
  const businessId = business?.businessId ?? '';
  const requests = useTeamLeave(businessId);
  const decision = useDecision(businessId);
  // Which request the latest decision was for, and what it was.
  const [asked, setAsked] = useState<{ leaveId: string; status: LeaveStatus } | null>(null);
  useRefreshWhenShown(requests.refetch);
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  const list = requests.data ?? [];
  const waiting = list.filter((request) => request.status === 'pending').length;
  return (
    <View style={styles.screen}>
      <TeamHeader
        business={business}
        subtitle={requests.data ? `${waiting} waiting for a decision` : ''}
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <ScrollView
        contentContainerStyle={styles.content}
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
          const mine = asked?.leaveId === request.leaveId;
          return (
            <LeaveRequestCard
              key={request.leaveId}
              request={request}
              zone={business.timeZone}
              deciding={mine && decision.isPending ? asked.status : null}
              refusal={mine && decision.error ? failureText(decision.error) : ''}
              onDecide={(status, note) => {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: {
    width: '100%',
    maxWidth: sizes.wideColumn,
    alignSelf: 'center',
    padding: spacing.gutter,
    gap: spacing.md,
  },
});
