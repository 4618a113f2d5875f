// The owner's data: one query per read, keyed by business and period, kept by one client that
// every owner's screen shares; a correction refreshes what it changed. The client forgets
// everything when the person signs out, and reads again when the app comes back to the front.
import {
  focusManager,
  QueryClient,
  QueryClientProvider,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';

import {
  attendanceHistory,
  correctAttendance,
  type CorrectionTarget,
  type CorrectionTimes,
  teamTimesheet,
  teamToday,
  type Period,
} from '../../api/team/calls';
import { decideLeave, teamLeave } from '../../api/team/leave';
import { NO_OFFER, onTeamOffer, teamOffer } from '../../api/team/offer';
import {
  addStaff,
  changeStaff,
  type NewPerson,
  passwordLinkFor,
  type StaffChange,
  teamStaff,
} from '../../api/team/staff';
import { appState } from '../../platform/appState/appState';

export const teamClient = new QueryClient({
  defaultOptions: {
    // A refused or failed read says so at once; the person asks again with a pull.
    queries: { retry: false, staleTime: 10_000 },
    mutations: { retry: false },
  },
});

focusManager.setEventListener((setFocused) => appState.onChange(setFocused));

onTeamOffer(() => {
  if (teamOffer() === NO_OFFER) teamClient.clear();
});

export function TeamQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={teamClient}>{children}</QueryClientProvider>;
}

/** An owner's screen inside the owner's query client. */
export function withTeamQueries<Props extends object>(Screen: ComponentType<Props>) {
  return function TeamScreen(props: Props) {
    return (
      <TeamQueries>
        <Screen {...props} />
      </TeamQueries>
    );
  };
}

const keys = {
  business: (businessId: string) => ['team', businessId] as const,
  today: (businessId: string) => ['team', businessId, 'today'] as const,
  sheet: (businessId: string, period: Period) =>
    ['team', businessId, 'sheet', period.from, period.to] as const,
  history: (businessId: string, attId: string) => ['team', businessId, 'history', attId] as const,
  leave: (businessId: string) => ['team', businessId, 'leave'] as const,
  staff: (businessId: string) => ['team', businessId, 'staff'] as const,
};

/** A change of the business: once made, everything read of it is read again behind the screen. */
function useChange<Variables, Result>(
  businessId: string,
  change: (variables: Variables) => Promise<Result>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: () => void client.invalidateQueries({ queryKey: keys.business(businessId) }),
  });
}

export const useBoard = (businessId: string) =>
  useQuery({ queryKey: keys.today(businessId), queryFn: () => teamToday(businessId) });

export const useTimesheet = (businessId: string, period: Period, enabled = true) =>
  useQuery({
    queryKey: keys.sheet(businessId, period),
    queryFn: () => teamTimesheet(businessId, period),
    enabled,
  });

export const useHistory = (businessId: string, attId: string, enabled: boolean) =>
  useQuery({
    queryKey: keys.history(businessId, attId),
    queryFn: () => attendanceHistory(businessId, attId),
    enabled,
  });

export type CorrectionRequest = {
  target: CorrectionTarget;
  times: CorrectionTimes;
  reason: string;
};

/** A correction; the dialog closes at once, and what it changed is read again behind it. */
export const useCorrection = (businessId: string) =>
  useChange(businessId, ({ target, times, reason }: CorrectionRequest) =>
    correctAttendance(businessId, target, times, reason),
  );

export const useTeamLeave = (businessId: string) =>
  useQuery({ queryKey: keys.leave(businessId), queryFn: () => teamLeave(businessId) });

export type Decision = { leaveId: string; status: 'success' | 'rejected'; note: string };

export const useDecision = (businessId: string) =>
  useChange(businessId, ({ leaveId, status, note }: Decision) =>
    decideLeave(businessId, leaveId, status, note),
  );

export const useTeamStaff = (businessId: string) =>
  useQuery({ queryKey: keys.staff(businessId), queryFn: () => teamStaff(businessId) });

export const useAddStaff = (businessId: string) =>
  useChange(businessId, (person: NewPerson) => addStaff(businessId, person));

export const useStaffChange = (businessId: string) =>
  useChange(businessId, ({ change, userId }: { change: StaffChange; userId: string }) =>
    changeStaff(businessId, change, userId),
  );

export const usePasswordLink = (businessId: string) =>
  useChange(businessId, (userId: string) => passwordLinkFor(businessId, userId));
