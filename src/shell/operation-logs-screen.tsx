import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { EmptyState } from '@/design/empty-state';
import { Screen } from '@/design/screen';
import { colors, spacing } from '@/design/tokens';

import type { LogDto } from './operation-logs/log-client';
import { LogRow } from './operation-logs/log-row';
import { logRowsOfPages } from './operation-logs/log-rows';
import { useLogPages } from './operation-logs/use-log-pages';

const rowKey = (row: LogDto) => row.id;
const renderRow = ({ item }: { item: LogDto }) => <LogRow row={item} />;
const Separator = () => <View style={styles.separator} />;

/** The back end's operation log; reached only by its path. */
export function LogListScreen() {
  const { t } = useTranslation();
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage } = useLogPages();
  const rows = useMemo(() => logRowsOfPages(data?.pages ?? []), [data]);

  const loadMore = () => {
    // A failed page is asked for again the next time the list reaches its end.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  };

  return (
    <Screen title={t('logs.title')} backButton scrollable={false}>
      {rows.length > 0 ? (
        <FlatList
          testID="log-list"
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ItemSeparatorComponent={Separator}
          onEndReached={loadMore}
          onEndReachedThreshold={0.4}
          ListFooterComponent={
            isFetchingNextPage ? <ActivityIndicator size="small" color={colors.text.onDark} /> : null
          }
          showsVerticalScrollIndicator={false}
        />
      ) : (
        <EmptyState icon="logs-empty" title={t('logs.empty')} fill />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  separator: { height: spacing.px, backgroundColor: colors.text.onDarkMuted },
});
