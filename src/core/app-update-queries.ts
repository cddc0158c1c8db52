import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { appUpdateKeys, checkForAppUpdate } from './app-update';
import { useGuardedMutation } from './guarded-mutation';
import { STALE_5_MIN, STALE_AT_ONCE } from './query-client';

/** The cached result of the last update check; a found result stays fresh for five minutes. */
export const appUpdateQuery = () =>
  queryOptions({
    queryKey: appUpdateKeys.check(),
    queryFn: checkForAppUpdate,
    staleTime: STALE_5_MIN,
    retry: false,
  });

export function useAppUpdate() {
  return useQuery(appUpdateQuery());
}

/** A check asked for by hand: read afresh whatever the cache holds, one check at a time. */
export function useCheckAppUpdateNow() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationKey: appUpdateKeys.checkNow(),
    mutationFn: () => queryClient.fetchQuery({ ...appUpdateQuery(), staleTime: STALE_AT_ONCE }),
  });
}
