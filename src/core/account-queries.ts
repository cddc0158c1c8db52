import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { accountKeys } from './account-query-keys';
import { changePassword, getCurrentUser, updateNickname, type ChangePasswordBody } from './auth-api';
import { useGuardedMutation } from './guarded-mutation';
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

/** Renames the account; the save is done once the record has been read again, whether or not that read works. */
export function useUpdateNickname() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationKey: accountKeys.nickname(),
    mutationFn: (nickname: string) => updateNickname(nickname),
    onSuccess: () => invalidateAccount(queryClient),
  });
}

/** Changes the account's password; no cached record holds it. */
export function useChangePassword() {
  return useGuardedMutation({
    mutationKey: accountKeys.password(),
    mutationFn: (body: ChangePasswordBody) => changePassword(body),
  });
}
