import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { STALE_AT_ONCE } from '@/core/query-client';
import { Button } from '@/design/button';
import { Screen } from '@/design/screen';
import { sectionCardStyles } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { useToast } from '@/design/toast';

import { listStrategies, updateStrategyEnabled, type ReportPage, type StrategyItem } from '../device-client';
import { deviceKeys } from '../device-query-keys';
import { STRATEGY_ROW_HEIGHT, StrategyRow } from './strategy-row';

type StrategyPage = ReportPage<StrategyItem>;
type Switch = { id: unknown; enabled: boolean };

const STRATEGY_PAGE = { pageNum: 1, pageSize: 100 } as const;
const STRATEGY_SWITCH_KEY = ['strategies', 'switch'] as const;

function withEnabled(page: StrategyPage, { id, enabled }: Switch): StrategyPage {
  return { ...page, list: page.list.map((item) => (item.id === id ? { ...item, enabled } : item)) };
}

/** The account's strategies, each switched on or off in place. */
export function ProfileStrategiesScreen() {
  const { t, i18n } = useTranslation();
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

  const items = strategies.data?.list ?? [];
  const lastIndex = items.length - 1;
  let notice;
  if (strategies.data === undefined && strategies.isFetching) {
    notice = <Notice text={t('profile.strategy.loading')} />;
  } else if (strategies.data === undefined && strategies.isError) {
    notice = (
      <View style={styles.failed}>
        <Notice text={t('devices.loadFailed')} />
        <Button
          label={t('common.retry')}
          variant="secondary"
          size="sm"
          onPress={() => void strategies.refetch()}
        />
      </View>
    );
  } else if (items.length === 0) {
    notice = <Notice text={t('profile.strategy.empty')} />;
  }

  return (
    <Screen backButton title={t('profile.sections.strategies')} scrollable={false}>
      <View style={[sectionCardStyles.card, styles.card]}>
        {notice ?? (
          <FlatList
            testID="strategy-list"
            data={items}
            keyExtractor={(item) => String(item.id)}
            // Rows are one fixed height: the list draws only what scrolls into view.
            getItemLayout={(_data, index) => ({
              length: STRATEGY_ROW_HEIGHT,
              offset: STRATEGY_ROW_HEIGHT * index,
              index,
            })}
            initialNumToRender={12}
            // Rows also follow the running switch and the language, which `data` does not carry.
            extraData={`${toggle.isPending}-${String(toggle.variables?.id)}-${i18n.language}`}
            renderItem={({ item, index }) => (
              <StrategyRow
                id={item.id}
                name={item.name}
                enabled={item.enabled === true}
                disabled={toggle.isPending && toggle.variables?.id === item.id}
                statusLabel={t(
                  item.enabled === true ? 'profile.strategy.enabled' : 'profile.strategy.disabled',
                )}
                onToggle={() => toggle.mutate({ id: item.id, enabled: item.enabled !== true })}
                divider={index < lastIndex}
              />
            )}
          />
        )}
      </View>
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
  // Rows touch each other; the card shrinks to the page and its list scrolls.
  card: { paddingVertical: spacing.sm, flexShrink: 1 },
  notice: { paddingVertical: spacing.xl },
  failed: { alignItems: 'center', paddingBottom: spacing.xl },
});
