import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { EmptyState } from '@/design/empty-state';
import { ErrorFallback } from '@/design/error-fallback';
import { Screen } from '@/design/screen';
import { colors, spacing } from '@/design/tokens';

import type { LogDto } from './log-client';
import { LogRow } from './log-row';
import { logRowsOfPages } from './log-rows';
import { useLogPages } from './use-log-pages';

const rowKey = (row: LogDto) => row.id;
const renderRow = ({ item }: { item: LogDto }) => <LogRow row={item} />;
const Separator = () => <View style={styles.separator} />;

/** The back end's operation log; reached only by its path. */
export function LogListScreen() {
  const { t } = useTranslation();
  const { data, error, isPending, refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = useLogPages();
  const rows = useMemo(() => logRowsOfPages(data?.pages ?? []), [data]);

  const loadMore = () => {
    // A failed page is asked for again the next time the list reaches its end.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  };

  const renderBody = () => {
    // A first page that failed shows as failed, not as an empty log.
    if (rows.length === 0 && error) return <ErrorFallback onRetry={() => void refetch()} />;
    if (rows.length === 0 && isPending) {
      return (
        <View testID="log-list-loading" style={styles.loading}>
          <ActivityIndicator aria-label={t('a11y.loading')} size="large" color={colors.text.onDark} />
        </View>
      );
    }
    return rows.length > 0 ? (
      <FlatList
        testID="log-list"
        // A keyboard reaches and scrolls a list of rows that hold no control.
        tabIndex={0}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ItemSeparatorComponent={Separator}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={colors.text.onDark} />
          ) : null
        }
        showsVerticalScrollIndicator={false}
      />
    ) : (
      <EmptyState icon="logs-empty" title={t('logs.empty')} fill />
    );
  };

  return (
    <Screen title={t('logs.title')} backButton scrollable={false}>
      {renderBody()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  separator: { height: spacing.px, backgroundColor: colors.text.onDarkMuted },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
