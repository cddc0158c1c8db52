import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/design/empty-state';
import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';

import { deviceKeys } from '../device-query-keys';
import type { DeviceRouteParams } from '../device-routes';
import { LoadFailed } from '../load-failed';
import type { ReportLogRow } from './report-log-pages';
import { useReportLogDevice, useReportLogs } from './report-log-queries';
import { usePullToRefresh } from '../use-pull-to-refresh';
import { LABEL_SEPARATOR, PART_SEPARATOR } from '../value-format';

function LogLine({ row }: { row: ReportLogRow }) {
  return (
    <View style={styles.line} testID={`device-report-log-row-${row.id}`}>
      <View style={styles.texts}>
        <Text preset="bodySmall" color={colors.text.onDark}>
          {row.primary}
        </Text>
        {row.secondary !== undefined && (
          <Text preset="caption" color={colors.text.onDarkMuted}>
            {row.secondary}
          </Text>
        )}
      </View>
      <Text preset="caption" color={colors.text.onDarkMuted} align="right" style={styles.time}>
        {row.time}
      </Text>
    </View>
  );
}

/** A device's whole report history, newest first, twenty rows a page. */
export function DeviceReportLogListScreen({ type, id }: DeviceRouteParams) {
  const { t } = useTranslation();
  const refresh = usePullToRefresh(deviceKeys.all);
  const deviceQuery = useReportLogDevice(type, id);
  const device = deviceQuery.data;
  const deviceNum = device ? (device.deviceNum ?? device.serialNumber) : undefined;
  const logs = useReportLogs(type, device);
  const rows = logs.data?.pages.flatMap((page) => page.list) ?? [];
  const loadMore = () => {
    if (logs.hasNextPage && !logs.isFetchingNextPage) void logs.fetchNextPage();
  };

  return (
    <Screen backButton title={t('devices.logs.title')} scrollable={false}>
      {device && (
        <View style={styles.header} testID="device-report-log-header">
          <Text preset="bodyLarge" color={colors.text.onDark}>
            {device.name}
          </Text>
          <Text preset="caption" color={colors.text.onDarkMuted}>
            {`${t('devices.detail.serial')}${LABEL_SEPARATOR}${device.serialNumber}`}
            {device.locationName ? `${PART_SEPARATOR}${device.locationName}` : ''}
          </Text>
        </View>
      )}
      {rows.length > 0 ? (
        <View style={styles.list} testID="device-log-list">
          <FlatList
            testID="device-report-log-list"
            // A keyboard reaches and scrolls a list of rows that hold no control.
            tabIndex={0}
            data={rows}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => <LogLine row={item} />}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            onEndReached={loadMore}
            onEndReachedThreshold={0.4}
            ListFooterComponent={
              logs.isFetchingNextPage ? (
                <ActivityIndicator
                  aria-label={t('a11y.loading')}
                  color={colors.text.onDark}
                  style={styles.more}
                />
              ) : null
            }
            refreshControl={<RefreshControl {...refresh} />}
            initialNumToRender={15}
            windowSize={7}
          />
        </View>
      ) : deviceQuery.isError || logs.isError ? (
        <LoadFailed
          fill
          onRetry={() => void (deviceQuery.isError ? deviceQuery.refetch() : logs.refetch())}
        />
      ) : deviceQuery.isPending || (Boolean(deviceNum) && logs.isPending) ? (
        <ActivityIndicator
          aria-label={t('a11y.loading')}
          color={colors.text.onDark}
          style={styles.more}
          testID="device-log-loading"
        />
      ) : (
        <EmptyState icon="logs-empty" title={t('devices.logs.empty')} fill />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  list: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  time: { maxWidth: '42%' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.text.onDarkMuted },
  more: { paddingVertical: spacing.md },
});
