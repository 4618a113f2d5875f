// The business's settings as one query of the owner's client; each change puts what the service
// answers in its place, so the screen shows what stands after the change without reading again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { deliverQrPoster } from '../../api/team/poster';
import {
  type BannerChange,
  businessSettings,
  type BusinessChange,
  type BusinessSettings,
  changeBanners,
  changeRules,
  type RuleChange,
  updateBusiness,
} from '../../api/team/settings';

const settingsKey = (businessId: string) => ['team', businessId, 'settings'] as const;

export const useSettings = (businessId: string, enabled: boolean) =>
  useQuery({
    queryKey: settingsKey(businessId),
    queryFn: () => businessSettings(businessId),
    enabled,
  });

function useKeep(businessId: string) {
  const client = useQueryClient();
  return (change: (settings: BusinessSettings) => BusinessSettings) =>
    client.setQueryData<BusinessSettings>(settingsKey(businessId), (old) => old && change(old));
}

export function useSaveBusiness(businessId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: BusinessChange) => updateBusiness(businessId, change),
    onSuccess: (saved) => {
      client.setQueryData(settingsKey(businessId), saved);
      // The board and the timesheets read the business's day in its zone: read again behind.
      void client.invalidateQueries({
        queryKey: ['team', businessId],
        predicate: (query) => query.queryKey[2] !== 'settings',
      });
    },
  });
}

export function useRuleChange(businessId: string) {
  const keep = useKeep(businessId);
  return useMutation({
    mutationFn: (change: RuleChange) => changeRules(businessId, change),
    onSuccess: (rules) => keep((settings) => ({ ...settings, rules })),
  });
}

export function useBannerChange(businessId: string) {
  const keep = useKeep(businessId);
  return useMutation({
    mutationFn: (change: BannerChange) => changeBanners(businessId, change),
    onSuccess: (banners) => keep((settings) => ({ ...settings, banners })),
  });
}

export const usePoster = (businessId: string, name: string) =>
  useMutation({ mutationFn: () => deliverQrPoster(businessId, name) });
