import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Screen } from '@/design/screen';
import { sectionCardStyles } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';

import { useStrategies, useStrategySwitch } from './strategy-queries';
import { STRATEGY_ROW_HEIGHT, StrategyRow } from './strategy-row';

/** The account's strategies, each switched on or off in place. */
export function ProfileStrategiesScreen() {
  const { t, i18n } = useTranslation();
  const strategies = useStrategies();
  const toggle = useStrategySwitch();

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
