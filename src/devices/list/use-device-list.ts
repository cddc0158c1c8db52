import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { nextPageNum } from '@/core/paging';
import { STALE_5_MIN } from '@/core/query-client';

import { fetchMeterStatistics, listDevices } from '../device-client';
import {
  collectTodayRuntimeDevices,
  createListDevicesParams,
  indexRecordsByDevice,
  mapDeviceListPage,
  TODAY_RUNTIME_TYPES,
  type DeviceListItem,
} from './device-list-model';
import { deviceKeys, meterStatisticsKeys } from '../device-query-keys';
import { formatNow, formatStartOfToday } from '../query-date-time';
import { HARDWARE_STATE_QUERY_OPTIONS } from '../readings/reading-wait';
import type { DeviceType } from '../device-types';
import { gatherAllDeviceItems } from './use-device-batch';

export type DeviceListQueryScope = {
  /** The route's slug, as the cache key holds it. */
  slug: string;
  routeType: DeviceType | undefined;
  /** The chosen location id; none for no choice or "all". */
  location?: string;
  roomId?: string;
  locationPath?: string;
};

/** Every loaded page of the list, ten devices a page, fetched afresh whenever the screen mounts. */
export function useDeviceListPages({
  slug,
  routeType,
  location,
  roomId,
  locationPath,
}: DeviceListQueryScope) {
  const queryClient = useQueryClient();
  const queryKey = deviceKeys.list(slug, location);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      listDevices(createListDevicesParams(pageParam, routeType, roomId, locationPath)),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextPageNum(lastPage),
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
  // The list stays mounted under the screens it opens: a write there that marked it stale without
  // refetching it (an unbind) loads it again when the user comes back.
  useFocusEffect(
    useCallback(() => {
      const key = deviceKeys.list(slug, location);
      const state = queryClient.getQueryState(key);
      if (state?.isInvalidated && state.fetchStatus === 'idle') {
        void queryClient.refetchQueries({ queryKey: key, exact: true });
      }
    }, [queryClient, slug, location]),
  );
  const items = useMemo<DeviceListItem[]>(
    () => query.data?.pages.flatMap(mapDeviceListPage) ?? [],
    [query.data],
  );
  // The server's count of the whole list, from its latest page.
  const total = query.data?.pages.at(-1)?.total;
  return { ...query, items, total };
}

/** Pages of the whole-list read: larger than the screen's, so a long list costs fewer requests. */
export const WHOLE_LIST_PAGE_SIZE = 100;

/**
 * Every device of the list, read only while a search or filter is active, so a device on a page
 * the screen has not loaded yet is found too.
 */
export function useWholeDeviceList(
  { slug, routeType, location, roomId, locationPath }: DeviceListQueryScope,
  enabled: boolean,
) {
  return useQuery({
    queryKey: deviceKeys.wholeList(slug, location),
    queryFn: () =>
      gatherAllDeviceItems((pageNum) =>
        listDevices({
          ...createListDevicesParams(pageNum, routeType, roomId, locationPath),
          pageSize: WHOLE_LIST_PAGE_SIZE,
        }),
      ),
    enabled,
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
}

/** Today's runtime of the loaded panels and AC units, in one statistics request. */
export function useTodayRuntimeRecords(routeType: DeviceType | undefined, items: readonly DeviceListItem[]) {
  const { deviceNums, manufactureIds } = useMemo(() => collectTodayRuntimeDevices(items), [items]);
  const enabled = routeType !== undefined && TODAY_RUNTIME_TYPES.includes(routeType) && deviceNums.length > 0;
  const { data } = useQuery({
    queryKey: meterStatisticsKeys.switchPanelTodayRuntimeList(deviceNums),
    queryFn: () => {
      // One clock reading for both ends.
      const now = new Date();
      return fetchMeterStatistics({
        deviceNums,
        timeStart: formatStartOfToday(now),
        timeEnd: formatNow(now),
        manufactureIds,
      });
    },
    staleTime: STALE_5_MIN,
    enabled,
  });
  return useMemo(() => indexRecordsByDevice(enabled ? data : undefined), [data, enabled]);
}
