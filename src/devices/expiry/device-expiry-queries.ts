import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { nextPageNum } from '@/core/paging';
import { STALE_30_S } from '@/core/query-client';

import type { DeviceActivationUpdate } from '../device-admin';
import { listDeviceActivations, setDeviceActivation } from '../device-client';
import { useSingleMutation } from '../use-single-mutation';
import { deviceExpiryKeys, type ExpiryFilter } from './device-expiry-model';

export type ActivationScope = {
  filter: ExpiryFilter;
  search: string;
  /** The chosen location's value, part of the key. */
  location: string;
  locationPath: string | undefined;
  roomIds: readonly (string | number)[];
};

/** The activation rows of one filter, search and location, page by page. */
export function useDeviceActivations({ filter, search, location, locationPath, roomIds }: ActivationScope) {
  return useInfiniteQuery({
    queryKey: deviceExpiryKeys.list(filter, search, location),
    queryFn: ({ pageParam }) =>
      listDeviceActivations({
        pageNum: pageParam,
        pageSize: filter === 'all' ? 10 : 999,
        deviceNum: search || undefined,
        status: filter,
        locationPath,
        roomIds,
      }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextPageNum(lastPage),
    staleTime: STALE_30_S,
    retry: 1,
  });
}

/** Sets activation and expiry times; only the shown list is read again, nothing is invalidated. */
export function useSaveActivations(scope: Pick<ActivationScope, 'filter' | 'search' | 'location'>) {
  const queryClient = useQueryClient();
  const shownKey = deviceExpiryKeys.list(scope.filter, scope.search, scope.location);
  return useSingleMutation(deviceExpiryKeys.all, {
    mutationFn: (updates: DeviceActivationUpdate[]) => setDeviceActivation(updates),
    onSuccess: () => void queryClient.refetchQueries({ queryKey: shownKey, exact: true }),
  });
}
