import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { accountKeys } from './account-query-keys';
import { getCurrentUser } from './auth-api';
import { STALE_30_S } from './query-client';

export { accountKeys };

/**
 * The signed-in user's record. A change of it marks it stale while no screen shows it, so a
 * screen that mounts later reads it again.
 */
export const accountQuery = () =>
  queryOptions({
    queryKey: accountKeys.info(),
    queryFn: getCurrentUser,
    staleTime: STALE_30_S,
    refetchOnMount: true,
  });

export function useAccount() {
  return useQuery(accountQuery());
}

/** After a change of the account: read it again where shown, and on the next mount elsewhere. */
export function invalidateAccount(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: accountKeys.all, refetchType: 'all' });
}
