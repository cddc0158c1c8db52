import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { STALE_AT_ONCE } from '@/core/query-client';
import { useToast } from '@/design/toast';

import { listStrategies, updateStrategyEnabled, type ReportPage, type StrategyItem } from '../device-client';
import { deviceKeys } from '../device-query-keys';

type StrategyPage = ReportPage<StrategyItem>;
type Switch = { id: unknown; enabled: boolean };

const STRATEGY_PAGE = { pageNum: 1, pageSize: 100 } as const;
const STRATEGY_SWITCH_KEY = ['strategies', 'switch'] as const;

function withEnabled(page: StrategyPage, { id, enabled }: Switch): StrategyPage {
  return { ...page, list: page.list.map((item) => (item.id === id ? { ...item, enabled } : item)) };
}

const queryKey = deviceKeys.strategies();

/** The account's strategies, read afresh on every showing. */
export function useStrategies() {
  return useQuery({
    queryKey,
    queryFn: () => listStrategies(STRATEGY_PAGE),
    staleTime: STALE_AT_ONCE,
    gcTime: 0,
    refetchOnMount: 'always',
  });
}

/** Switches one strategy: the cached row flips at once and flips back when the request fails. */
export function useStrategySwitch() {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: STRATEGY_SWITCH_KEY,
    mutationFn: ({ id, enabled }: Switch) => updateStrategyEnabled({ id, enabled }),
    onMutate: async (change) => {
      // An older answer of a running fetch must not overwrite the flipped row.
      await queryClient.cancelQueries({ queryKey });
      const previous = queryClient.getQueryData<StrategyPage>(queryKey);
      if (previous) queryClient.setQueryData(queryKey, withEnabled(previous, change));
      return { previous };
    },
    onSuccess: () => toast.show({ type: 'success', message: t('profile.strategy.updateSuccess') }),
    onError: (_error, change) => {
      // Only the refused row flips back: another switch made meanwhile keeps its new state.
      const current = queryClient.getQueryData<StrategyPage>(queryKey);
      if (current)
        queryClient.setQueryData(queryKey, withEnabled(current, { ...change, enabled: !change.enabled }));
      toast.show({ type: 'error', message: t('common.errorTitle') });
    },
    // Read again once the last switch has ended: a read while another is saved would undo it.
    onSettled: () =>
      queryClient.isMutating({ mutationKey: STRATEGY_SWITCH_KEY }) <= 1
        ? queryClient.invalidateQueries({ queryKey })
        : undefined,
  });
}
