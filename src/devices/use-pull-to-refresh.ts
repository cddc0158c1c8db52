import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { colors } from '@/design/tokens';

/** Pull-to-refresh over every cached query under the given key prefixes. */
export function usePullToRefresh(...prefixes: QueryKey[]) {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const keys = JSON.stringify(prefixes);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const queryKeys = JSON.parse(keys) as QueryKey[];
    void Promise.allSettled(queryKeys.map((queryKey) => queryClient.refetchQueries({ queryKey }))).then(() =>
      setRefreshing(false),
    );
  }, [keys, queryClient]);
  return {
    refreshing,
    onRefresh,
    tintColor: colors.text.onDark,
    colors: [colors.text.onDark],
    progressBackgroundColor: colors.brand.DEFAULT,
  };
}
