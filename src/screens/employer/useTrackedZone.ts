import { useEffect, useState } from 'react';

import { trackedBusiness } from '../../api/staff';
import { zoneOfBusiness, type Zone } from '../../model/businessClock';
import { useAuthField } from '../../store/hooks';

/**
 * The clock of the business whose staff the employer screens show: its zone as the tracked
 * mark stored it, or as the signed-in user's businesses name it; undefined (the phone's clock)
 * where neither does, and null until the stored business has been read.
 */
export function useTrackedZone(): Zone | null {
  const businesses = useAuthField('user_bussines');
  const [tracked, setTracked] = useState<Awaited<ReturnType<typeof trackedBusiness>> | null>(null);
  useEffect(() => {
    let live = true;
    void trackedBusiness().then((found) => {
      if (live) setTracked(found);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!tracked) return null;
  return tracked.zone ?? zoneOfBusiness(businesses, tracked.businessId);
}
