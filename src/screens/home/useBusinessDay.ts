import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AttendanceByDay, bussiness_rules } from '../../api/actions';
import { forgetBusinessLists, RULES_UNREADABLE } from '../../api/actions/attendance';
import { CONNECTION_TOAST } from '../../api/failure';
import { ownsBusiness } from '../../api/staff';
import { latestWins } from '../../model/latestWins';
import { notice } from '../../platform/messages/notice';
import { useAppDispatch } from '../../store/hooks';

/** How long a pull-to-refresh shows its spinner before today's attendance is asked again. */
export const REFRESH_MS = 3000;

/**
 * The Home screen's day at the chosen business: whether the owner's map shows, whether today's
 * attendance is known to be this business's, and the pull-to-refresh. `forget()` is called as
 * another business is chosen: its day is unknown until loaded.
 */
export function useBusinessDay(businessId: string) {
  const dispatch = useAppDispatch();
  const [showMap, setShowMap] = useState(false);
  // The business whose day the store's `todayAttendance` holds, once loaded.
  const [todayFor, setTodayFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [steps] = useState(() => latestWins<string>());

  // The business step, at first show and whenever another business is chosen. The lists of the
  // business before go first, before anything is drawn, so neither it nor an earlier person's
  // day ever stands as this business's. A person who chose a business, and still has it chosen,
  // is told when its lists could not be loaded.
  useLayoutEffect(() => {
    const step = steps.begin(businessId);
    void dispatch(forgetBusinessLists());
    void ownsBusiness(businessId).then(async (owned) => {
      setShowMap(owned);
      const [today, rules] = await Promise.all([
        dispatch(AttendanceByDay(businessId)),
        dispatch(bussiness_rules(businessId)),
      ]);
      if (businessId === '' || !step.isLatest()) return;
      if (today) setTodayFor(businessId);
      if (!today || rules === 'unanswered') notice.showToast(CONNECTION_TOAST);
      if (rules === 'unreadable') notice.showToast(RULES_UNREADABLE);
    });
  }, [businessId, dispatch, steps]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const refresh = () => {
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      // The business chosen by then, whose step this refresh joins.
      const step = steps.join();
      const asked = step.key ?? '';
      void dispatch(AttendanceByDay(asked)).then((loaded) => {
        if (!loaded) notice.showToast(CONNECTION_TOAST);
        else if (step.isLatest()) setTodayFor(asked);
      });
      setRefreshing(false);
    }, REFRESH_MS);
  };

  return {
    showMap,
    dayKnown: businessId !== '' && todayFor === businessId,
    refreshing,
    refresh,
    forget: () => setTodayFor(null),
  };
}
