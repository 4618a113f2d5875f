import { useSyncExternalStore } from 'react';

import { onTeamOffer, type OwnedBusiness, teamOffer, type TeamOffer } from '../../api/team/offer';

/** What the service offers the owner, redrawn when a sign-in or restore changes it. */
export const useTeamOffer = (): TeamOffer => useSyncExternalStore(onTeamOffer, teamOffer);

/**
 * The business the owner's screens show: the one an address names, when the person owns it,
 * else the first they own; null when they own none the service names.
 */
export function useTeamBusiness(named: string | undefined): OwnedBusiness | null {
  const { businesses } = useTeamOffer();
  return businesses.find((business) => business.businessId === named) ?? businesses[0] ?? null;
}
