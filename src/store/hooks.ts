import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './makeStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** Selects one field of the auth state, redrawing only when that field changes. */
export function useAuthField<K extends keyof RootState['AuthReducer']>(
  field: K,
): RootState['AuthReducer'][K] {
  return useAppSelector((state) => state.AuthReducer[field]);
}
