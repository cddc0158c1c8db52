import { useQueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { colors } from '@/design/tokens';

import { deviceKeys, meterStatisticsKeys } from './device-query-keys';

type Refetch = { queryKey: QueryKey; predicate?: (query: Query) => boolean };

function usePullRefetch(filters: readonly Refetch[]) {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Only what a screen shows now: a cached entry no screen reads waits for its next mount.
    void Promise.allSettled(
      filters.map((filter) => queryClient.refetchQueries({ ...filter, type: 'active' })),
    ).then(() => setRefreshing(false));
  }, [filters, queryClient]);
  return {
    refreshing,
    onRefresh,
    tintColor: colors.text.onDark,
    colors: [colors.text.onDark],
    progressBackgroundColor: colors.brand.DEFAULT,
  };
}

/** Pull-to-refresh over the shown queries under the given key prefixes. */
export function usePullToRefresh(...prefixes: QueryKey[]) {
  const keys = JSON.stringify(prefixes);
  const [filters, setFilters] = useState<{ keys: string; list: Refetch[] }>(() => ({
    keys,
    list: prefixes.map((queryKey) => ({ queryKey })),
  }));
  if (filters.keys !== keys) setFilters({ keys, list: prefixes.map((queryKey) => ({ queryKey })) });
  return usePullRefetch(filters.list);
}

/**
 * Pull-to-refresh of one device's screen: the shown device and statistics queries whose key names
 * the device (its id or number), not every device screen below it in the stack.
 */
export function useDevicePullToRefresh(...names: (string | null | undefined)[]) {
  const wanted = names.filter((name): name is string => typeof name === 'string' && name !== '');
  const signature = JSON.stringify(wanted);
  const [filters, setFilters] = useState<{ signature: string; list: Refetch[] }>(() => ({
    signature,
    list: deviceFilters(wanted),
  }));
  if (filters.signature !== signature) setFilters({ signature, list: deviceFilters(wanted) });
  return usePullRefetch(filters.list);
}

function deviceFilters(names: readonly string[]): Refetch[] {
  const predicate = (query: Query) => query.queryKey.some((part) => names.includes(part as string));
  return [
    { queryKey: deviceKeys.all, predicate },
    { queryKey: meterStatisticsKeys.all, predicate },
  ];
}
