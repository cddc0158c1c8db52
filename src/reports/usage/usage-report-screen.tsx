import type { TFunction } from 'i18next';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AiReportActions } from '@/reports/ai/ai-report-actions';
import { resolveAiReportLanguage, type AiReportInput } from '@/reports/ai/ai-report-input';
import { buildAiReportFingerprint } from '@/reports/ai/ai-report-store';
import { Button } from '@/design/button';
import { DatePickerField } from '@/design/date-picker-field';
import { Dropdown } from '@/design/dropdown';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { formatDateTime } from '@/reports/common/report-dates';
import {
  DEFAULT_REPORT_FILTERS,
  REPORT_RANGE_KEYS,
  formatPeriodRange,
  type ReportFilters,
  type ReportPeriods,
  type ReportRangeKey,
} from '@/reports/common/report-periods';
import { ALL_REPORT_LOCATIONS } from '@/reports/common/report-location-filter';

import { filterReportDevices, filtersActive, type ReportDeviceMeta } from '@/reports/common/report-search';
import { ReportNoMatch, reportScreenStyles } from '@/reports/common/report-scroll-body';
import { useAccountName } from '@/reports/common/use-account-name';
import { useReportLocations } from '@/reports/common/use-report-locations';
import type { KeyGroupWith } from '@/localisation/translation-keys';
import { ReportDeviceList } from './report-device-list';
import { blankAiReportInput, isCustomRangeInvalid } from './usage-report-model';
import { useUsageReport } from './use-usage-report';

/** What every report this screen shows carries. */
export type UsageReport = { periods: ReportPeriods; generatedAt: Date };

type ReportView<R> = (args: { report: R; t: TFunction }) => ReactNode;
type CountedView<R> = (args: { report: R; count: number; t: TFunction }) => ReactNode;

/** The texts this screen reads under its report's key group. */
type ScreenText =
  | `.${'title' | 'loading' | 'loadFailed' | 'retry' | 'empty' | 'summary' | 'deviceCount'}`
  | `.filters.${'searchPlaceholder' | 'rangeLabel' | 'locationLabel' | 'allLocations' | 'customStart'}`
  | `.filters.${'customEnd' | 'customHint' | 'customInvalid' | 'noMatch' | 'clear' | 'activeHint'}`
  | `.filters.ranges.${(typeof REPORT_RANGE_KEYS)[number]}`;

/** A key group holding every text of the screen. */
export type UsageReportKeyGroup = KeyGroupWith<ScreenText>;

/** How to build, list, narrow, draw and feed to the AI one kind of usage report. */
export type UsageReportConfig<R extends UsageReport, D> = {
  queryKey: readonly unknown[];
  buildReport: (filters: ReportFilters) => Promise<R>;
  getDevices: (report: R) => readonly D[];
  withDevices: (report: R, devices: D[]) => R;
  getDeviceMeta: (device: D) => ReportDeviceMeta;
  i18nPrefix: UsageReportKeyGroup;
  renderHeader?: ReportView<R>;
  renderSummary?: ReportView<R>;
  listHeader?: CountedView<R>;
  renderDeviceCard?: (args: { device: D; t: TFunction }) => ReactNode;
  renderComparison?: (args: { device: D; t: TFunction }) => ReactNode;
  listFooter?: CountedView<R>;
  deviceLimit?: number;
  aiKind: string;
  /** The report hands the AI pipeline a document of its own; without figures it is not ready. */
  drawsOwnDocument?: boolean;
  toAiReportInput: (report: R, t: TFunction) => AiReportInput;
  aiFileName: (report: R, t: TFunction) => string;
  /** A PDF export of the report; no control of this screen calls it. */
  exportPdf: (report: R, t: TFunction) => Promise<unknown>;
  testIdPrefix: string;
};

export type UsageReportScreenProps<R extends UsageReport, D> = {
  config: UsageReportConfig<R, D>;
  aboveFilters?: ReactNode;
};

/** A report screen that knows its report only through its configuration. */
export function UsageReportScreen<R extends UsageReport, D>({
  config,
  aboveFilters,
}: UsageReportScreenProps<R, D>) {
  const { t, i18n } = useTranslation();
  const k = (suffix: ScreenText) => `${config.i18nPrefix}${suffix}` as const;
  const id = (suffix: string) => `${config.testIdPrefix}${suffix}`;
  const [filters, setFilters] = useState<ReportFilters>(DEFAULT_REPORT_FILTERS);
  const [search, setSearch] = useState('');
  const [location, setLocation] = useState(ALL_REPORT_LOCATIONS);
  const account = useAccountName();

  const query = useUsageReport(config.queryKey, filters, config.buildReport);
  const report = query.data;
  const { getDevices, getDeviceMeta, withDevices } = config;
  const devices = useMemo(() => (report ? getDevices(report) : []), [report, getDevices]);
  const deviceLocations = useMemo(
    () => devices.map((device) => getDeviceMeta(device).location),
    [devices, getDeviceMeta],
  );
  const allLabel = t(k('.filters.allLocations'));
  // The filter's tree is asked for once the report is in, behind the report's own requests.
  const locations = useReportLocations(deviceLocations, allLabel, report !== undefined);
  const filtered = useMemo(
    () => filterReportDevices(devices, getDeviceMeta, search, location, locations.matcher),
    [devices, getDeviceMeta, search, location, locations.matcher],
  );
  const narrowed = useMemo(
    () => (report ? withDevices(report, filtered) : undefined),
    [report, withDevices, filtered],
  );

  const active = filtersActive(search, location);
  const fingerprint = buildAiReportFingerprint({
    kind: config.aiKind,
    rangeKey: filters.rangeKey,
    customStart: filters.customStart,
    customEnd: filters.customEnd,
    search,
    locationPath: location,
  });
  const buildInput = () =>
    narrowed
      ? config.toAiReportInput(narrowed, t)
      : blankAiReportInput(config.aiKind, config.drawsOwnDocument);
  const rangeOptions = REPORT_RANGE_KEYS.map((key) => ({
    value: key,
    label: t(k(`.filters.ranges.${key}`)),
  }));
  const clearFilters = () => {
    setSearch('');
    setLocation(ALL_REPORT_LOCATIONS);
  };

  let body: ReactNode;
  if (query.isPending) {
    body = (
      <View style={reportScreenStyles.centred} testID={id('-loading')}>
        <ActivityIndicator aria-label={t(k('.loading'))} size="large" color={colors.text.onDark} />
        <Text color={colors.text.onDark}>{t(k('.loading'))}</Text>
      </View>
    );
  } else if (query.isError || !report || !narrowed) {
    body = (
      <View style={reportScreenStyles.centred} testID={id('-error')}>
        <Text color={colors.text.onDark}>{t(k('.loadFailed'))}</Text>
        <Button
          label={t(k('.retry'))}
          variant="secondary"
          size="sm"
          loading={query.isFetching}
          onPress={() => void query.refetch()}
          testID={id('-retry')}
        />
      </View>
    );
  } else if (devices.length === 0) {
    body = (
      <View style={reportScreenStyles.centred} testID={id('-empty')}>
        <Text color={colors.text.onDark}>{t(k('.empty'))}</Text>
      </View>
    );
  } else {
    const meta = `${t(k('.deviceCount'), { count: filtered.length })} · ${formatPeriodRange(narrowed.periods.current)}`;
    const shown = config.deviceLimit === undefined ? filtered : filtered.slice(0, config.deviceLimit);
    let header: ReactNode;
    if (config.renderHeader) header = config.renderHeader({ report: narrowed, t });
    else if (config.renderSummary) {
      header = (
        <SectionCard title={t(k('.summary'))}>
          <Text preset="caption" color={colors.text.secondary} numberOfLines={1}>
            {meta}
          </Text>
          {config.renderSummary({ report: narrowed, t })}
        </SectionCard>
      );
    } else {
      header = (
        <Text preset="caption" color={colors.text.onDark} numberOfLines={1}>
          {`${meta} · ${formatDateTime(narrowed.generatedAt)}`}
        </Text>
      );
    }
    const filtersBox = (
      <View style={reportScreenStyles.filters} testID={id('-filters')}>
        <SearchBar
          variant="light"
          value={search}
          onChangeText={setSearch}
          placeholder={t(k('.filters.searchPlaceholder'))}
          testID={id('-search')}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <Dropdown
              variant="light"
              label={t(k('.filters.rangeLabel'))}
              options={rangeOptions}
              value={filters.rangeKey}
              onChange={(value) =>
                setFilters((current) => ({ ...current, rangeKey: value as ReportRangeKey }))
              }
              testID={id('-range')}
            />
          </View>
          <View style={styles.half}>
            <Dropdown
              variant="light"
              label={t(k('.filters.locationLabel'))}
              options={locations.options}
              value={location}
              onChange={setLocation}
              testID={id('-location')}
            />
          </View>
        </View>
        {filters.rangeKey === 'custom' && (
          <View style={styles.row}>
            <View style={styles.half}>
              <DatePickerField
                label={t(k('.filters.customStart'))}
                value={filters.customStart}
                onChange={(day) => setFilters((current) => ({ ...current, customStart: day }))}
                hint={t(k('.filters.customHint'))}
                testID={id('-custom-start')}
              />
            </View>
            <View style={styles.half}>
              <DatePickerField
                label={t(k('.filters.customEnd'))}
                value={filters.customEnd}
                onChange={(day) => setFilters((current) => ({ ...current, customEnd: day }))}
                {...(isCustomRangeInvalid(filters) ? { error: t(k('.filters.customInvalid')) } : {})}
                testID={id('-custom-end')}
              />
            </View>
          </View>
        )}
      </View>
    );
    const count = filtered.length;
    body = (
      <ReportDeviceList
        testIdPrefix={config.testIdPrefix}
        devices={count === 0 ? [] : shown}
        keyOf={(device, index) => `${getDeviceMeta(device).deviceNum}-${index}`}
        renderDevice={(device) =>
          config.renderDeviceCard ? (
            config.renderDeviceCard({ device, t })
          ) : (
            <SectionCard title={getDeviceMeta(device).name}>
              <Text preset="caption" color={colors.text.secondary} numberOfLines={1}>
                {`${getDeviceMeta(device).deviceNum} · ${getDeviceMeta(device).location}`}
              </Text>
              {config.renderComparison?.({ device, t })}
            </SectionCard>
          )
        }
        header={
          <>
            <AiReportActions
              fingerprint={fingerprint}
              buildInput={buildInput}
              language={resolveAiReportLanguage(i18n.language)}
              enabled={count > 0 && account !== undefined}
              fileName={config.aiFileName(narrowed, t)}
              testIdPrefix={config.testIdPrefix}
              account={account}
              period={formatPeriodRange(report.periods.current)}
            />
            {aboveFilters}
            {filtersBox}
            {count > 0 && header}
            {count > 0 && config.listHeader?.({ report: narrowed, count, t })}
          </>
        }
        footer={count > 0 && config.listFooter?.({ report: narrowed, count, t })}
        noMatch={
          <ReportNoMatch
            testIdPrefix={config.testIdPrefix}
            message={t(k('.filters.noMatch'))}
            clearLabel={t(k('.filters.clear'))}
            onClear={clearFilters}
          />
        }
        {...(active && count > 0 ? { activeHint: t(k('.filters.activeHint'), { count }) } : {})}
      />
    );
  }

  return (
    <Screen title={t(k('.title'))} backButton scrollable={false}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
