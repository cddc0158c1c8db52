/*
 * Shows the panels of one report range as a single scrolling list, grouped by place. Route texts
 * become filters, the filters select the report, and its panels are flattened into rows that the
 * list draws by kind. The states exclude one another and are checked in a fixed order: pending,
 * error, no panels, list. Pressing a panel card opens its usage calendar.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { switchCalendarRoute } from '@/reports/usage-calendar/usage-calendar-route';
import { Button } from '@/design/button';
import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import {
  DEFAULT_REPORT_FILTERS,
  isReportRangeKey,
  type ReportFilters,
} from '@/reports/common/report-periods';

import {
  SwitchRuntimeDetailHint,
  SwitchRuntimeDeviceCard,
  SwitchRuntimeGroupSummary,
} from './switch-runtime-cards';
import { groupByLocation } from './switch-runtime-groups';
import type { SwitchRuntimeDevice, SwitchRuntimeSummary } from './switch-runtime-model';
import { useSwitchRuntimeReport } from './use-switch-runtime-report';

/**
 * Ends in a dot, so the text names below are appended directly.
 */
const KEY = 'profile.switchRuntimeReport.';

/**
 * Expo Router yields a list when a parameter is repeated in the URL, hence the two forms.
 */
type DetailParams = {
  rangeKey?: string | string[];
  customStart?: string | string[];
  customEnd?: string | string[];
};

/** A route text: a list or an empty text counts as absent. */
const textParam = (value: string | string[] | undefined) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The report range from route texts: an unknown key is today's; dates stay as typed. */
export function filtersFromParams(params: DetailParams): ReportFilters {
  const rangeKey = textParam(params.rangeKey);
  const customStart = textParam(params.customStart);
  const customEnd = textParam(params.customEnd);
  // An absent date gets no property here. A custom range with an empty start and the end
  // 2024-03-02 gives { rangeKey: 'custom', customEnd: '2024-03-02' }.
  return {
    rangeKey: isReportRangeKey(rangeKey) ? rangeKey : DEFAULT_REPORT_FILTERS.rangeKey,
    ...(customStart === undefined ? {} : { customStart }),
    ...(customEnd === undefined ? {} : { customEnd }),
  };
}

/**
 * Group lines, cards and the closing hint share one flat row type, so one virtualised list can
 * hold them; kind tells which fields a row has.
 */
type Row =
  | { kind: 'group'; key: string; title: string; count: number; summary: SwitchRuntimeSummary }
  | { kind: 'device'; key: string; device: SwitchRuntimeDevice }
  | { kind: 'hint'; key: string };

/**
 * Keys come from positions, not from device numbers, so two panels with the same number still get
 * distinct keys. Two groups of two and one panels give 2 + 3 + 1 = 6 rows.
 */
function rowsOf(devices: readonly SwitchRuntimeDevice[]): Row[] {
  const rows: Row[] = [];
  groupByLocation(devices).forEach((group, groupIndex) => {
    rows.push({
      kind: 'group',
      key: `group-${groupIndex}`,
      title: group.title,
      count: group.devices.length,
      summary: group.summary,
    });
    group.devices.forEach((device, index) =>
      rows.push({ kind: 'device', key: `device-${groupIndex}-${index}`, device }),
    );
  });
  // Added whatever the panels are, so a list without panels still has this one row. The empty
  // check of the screen counts on it.
  rows.push({ kind: 'hint', key: 'hint' });
  return rows;
}

/** Every panel of the report, grouped by the place that holds it, one chip per key. */
export function SwitchRuntimeReportDetailScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<DetailParams>();
  const { rangeKey, customStart, customEnd } = params;
  // Depends on the three texts instead of the params object, so the filters keep their identity
  // while the texts stay the same.
  const filters = useMemo(
    () => filtersFromParams({ rangeKey, customStart, customEnd }),
    [rangeKey, customStart, customEnd],
  );
  const report = useSwitchRuntimeReport(filters);
  const devices = report.data?.devices;
  // Without data there are no rows at all, not even the hint.
  const rows = useMemo(() => (devices ? rowsOf(devices) : []), [devices]);

  const openCalendar = (device: SwitchRuntimeDevice) => router.push(switchCalendarRoute(device));

  let content;
  // Has to come before the empty check: while the report is pending the rows are empty too, and
  // the screen would claim there are no panels.
  if (report.isPending) {
    content = (
      <View style={styles.centred} testID="switch-runtime-detail-loading">
        <ActivityIndicator aria-label={t(`${KEY}loading`)} size="large" color={colors.text.onDark} />
        <Text color={colors.text.onDark}>{t(`${KEY}loading`)}</Text>
      </View>
    );
  } else if (report.isError) {
    // Retry ignores the promise of refetch, as its outcome arrives through the report state.
    content = (
      <View style={styles.centred} testID="switch-runtime-detail-error">
        <Text color={colors.text.onDark}>{t(`${KEY}loadFailed`)}</Text>
        <Button
          label={t(`${KEY}retry`)}
          variant="secondary"
          size="sm"
          loading={report.isFetching}
          onPress={() => void report.refetch()}
          testID="switch-runtime-detail-retry"
        />
      </View>
    );
  } else if (rows.length <= 1) {
    // One row means just the hint, so the limit is 1 and not 0.
    content = (
      <View style={styles.centred} testID="switch-runtime-detail-empty">
        <Text color={colors.text.onDark}>{t(`${KEY}detail.empty`)}</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="switch-runtime-detail-list"
        data={rows}
        keyExtractor={(row) => row.key}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          if (item.kind === 'group') {
            return (
              <View style={styles.groupLine}>
                <SwitchRuntimeGroupSummary
                  title={item.title}
                  deviceCount={item.count}
                  summary={item.summary}
                  t={t}
                />
              </View>
            );
          }
          if (item.kind === 'device') {
            return (
              <SwitchRuntimeDeviceCard device={item.device} t={t} onPress={() => openCalendar(item.device)} />
            );
          }
          return <SwitchRuntimeDetailHint t={t} />;
        }}
      />
    );
  }

  // The FlatList scrolls by itself; inside a scrolling screen it would lose its virtualisation.
  return (
    <Screen title={t(`${KEY}detail.title`)} backButton scrollable={false}>
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  list: { gap: spacing.md, paddingBottom: spacing.xxl },
  groupLine: { marginTop: spacing.sm },
});
