import { zoneOfBusiness, type Zone } from '../model/businessClock';
import { useAuthField } from '../store/hooks';

/**
 * The time zone the business keeps its days in, where the service named one the phone knows;
 * undefined (the phone's own calendar) otherwise.
 */
export function useBusinessZone(businessId: unknown): Zone {
  return zoneOfBusiness(useAuthField('user_bussines'), businessId);
}
