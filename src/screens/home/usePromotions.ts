/*
 * Loads the banners once per mount and hands them to `bannerLists` on every render, starting from
 * an empty answer that also stands if the request fails.
 */
import { useEffect, useState } from 'react';

import { bannerLists, takePromotions } from '../../api/promotions';
import type { PromotionEntry } from '../../model/records';
import { logDebug } from '../../platform/log/log';

/** The banners of the Home screen, asked for once when it first shows. */
export function usePromotions() {
  const [promotions, setPromotions] = useState<{ imageBase: string; entries: PromotionEntry[] }>({
    imageBase: '',
    entries: [],
  });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is dropped instead of being set as
    // state.
    let live = true;
    takePromotions()
      .then((answer) => live && setPromotions(answer))
      .catch((failure) => logDebug('no promotions:', failure));
    return () => {
      live = false;
    };
  }, []);
  return bannerLists(promotions.imageBase, promotions.entries);
}
