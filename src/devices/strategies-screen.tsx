import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { STALE_AT_ONCE } from '@/core/query-client';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { useToast } from '@/design/toast';

import { listStrategies, updateStrategyEnabled, type ReportPage, type StrategyItem } from './device-client';
import { deviceKeys } from './device-query-keys';
import { StrategyRow } from './strategy-row';

type StrategyPage = ReportPage<StrategyItem>;
type Switch = { id: unknown; enabled: boolean };

const STRATEGY_PAGE = { pageNum: 1, pageSize: 100 } as const;

function withEnabled(page: StrategyPage, { id, enabled }: Switch): StrategyPage {
  return { ...page, list: page.list.map((item) => (item.id === id ? { ...item, enabled } : item)) };
}

/** The account's strategies, each switched on or off in place. */
export function ProfileStrategiesScreen() {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const queryKey = deviceKeys.strategies();
  const strategies = useQuery({
    queryKey,
    queryFn: () => listStrategies(STRATEGY_PAGE),
    staleTime: STALE_AT_ONCE,
    gcTime: 0,
    refetchOnMount: 'always',
  });
  const toggle = useMutation({
    mutationFn: ({ id, enabled }: Switch) => updateStrategyEnabled({ id, enabled }),
    onMutate: async (change) => {
      // An older answer of a running fetch must not overwrite the flipped row.
      await queryClient.cancelQueries({ queryKey });
      const previous = queryClient.getQueryData<StrategyPage>(queryKey);
      if (previous) queryClient.setQueryData(queryKey, withEnabled(previous, change));
      return { previous };
    },
    onSuccess: () => toast.show({ type: 'success', message: t('profile.strategy.updateSuccess') }),
    onError: (_error, _change, context) => {
      if (context?.previous) queryClient.setQueryData(queryKey, context.previous);
      toast.show({ type: 'error', message: t('common.errorTitle') });
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey }),
  });

  const items = strategies.data?.list ?? [];
  let content;
  if (strategies.data === undefined && strategies.isFetching) {
    content = <Notice text={t('profile.strategy.loading')} />;
  } else if (items.length === 0) {
    content = <Notice text={t('profile.strategy.empty')} />;
  } else {
    content = items.map((item, index) => (
      <StrategyRow
        key={String(item.id)}
        id={item.id}
        name={item.name}
        enabled={item.enabled === true}
        disabled={toggle.isPending && toggle.variables?.id === item.id}
        statusLabel={t(item.enabled === true ? 'profile.strategy.enabled' : 'profile.strategy.disabled')}
        onToggle={() => toggle.mutate({ id: item.id, enabled: item.enabled !== true })}
        divider={index < items.length - 1}
      />
    ));
  }

  return (
    <Screen backButton title={t('profile.sections.strategies')}>
      <SectionCard bodyStyle={styles.rows}>{content}</SectionCard>
    </Screen>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <Text preset="body" color={colors.text.secondary} align="center" style={styles.notice}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 0, paddingVertical: 0 },
  notice: { paddingVertical: spacing.xl },
});
