import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { acCalendarRoute } from '@/reports/usage-calendar/usage-calendar-route';
import { Button } from '@/design/button';
import { Dropdown } from '@/design/dropdown';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';
import { AiReportActions } from '@/reports/ai/ai-report-actions';
import { resolveAiReportLanguage } from '@/reports/ai/ai-report-input';
import { buildAiReportFingerprint } from '@/reports/ai/ai-report-store';
import { startOfDay } from '@/reports/common/report-dates';
import { ALL_REPORT_LOCATIONS } from '@/reports/common/report-location-filter';
import { filtersActive, matchesSearch } from '@/reports/common/report-search';
import { ReportNoMatch, ReportScrollBody, reportScreenStyles } from '@/reports/common/report-scroll-body';
import { useAccountName } from '@/reports/common/use-account-name';
import { useReportLocations } from '@/reports/common/use-report-locations';
import { SettingEntryModal } from '@/reports/settings/setting-entry-modal';
import { UsageCalendarCard } from '@/reports/usage-calendar/usage-calendar-card';

import { toAcDeviceInputs } from './ac-day-report';
import { EnergyReportDay, type AcExpanded } from './ac-report-day';
import {
  AC_TABS,
  acAiFileName,
  acDayTexts,
  acSearchPart,
  buildAcAiInput,
  buildAcView,
  countOnlineShown,
  distinctManufactureIds,
  type AcTab,
} from './ac-report-model';
import { clampMinSetTemperature, useAcThresholdStore } from './ac-threshold-store';
import { useAcDayReportQuery, useAcDevicesQuery, useAcReportSettings } from './use-ac-day-report';

const KEY = 'profile.energyReport';

/** The AC day report of the whole estate for today or yesterday, narrowed by search and location. */
export function EnergyReportScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  // The day stays the one of the mount, also across midnight.
  const [dayTexts] = useState(() => acDayTexts(startOfDay(new Date())));
  const [tab, setTab] = useState<AcTab>('today');
  const [search, setSearch] = useState('');
  const [location, setLocation] = useState(ALL_REPORT_LOCATIONS);
  const [expanded, setExpanded] = useState<AcExpanded>({ issues: false, units: false, floors: false });
  const [floorOpen, setFloorOpen] = useState(false);
  const minSetTemperature = useAcThresholdStore((state) => state.minSetTemperature);
  const setMinSetTemperature = useAcThresholdStore((state) => state.setMinSetTemperature);
  const [floorText, setFloorText] = useState(() => String(minSetTemperature));
  const settings = useAcReportSettings();
  const account = useAccountName();

  const unitsQuery = useAcDevicesQuery();
  const unitList = unitsQuery.data;
  const units = useMemo(() => toAcDeviceInputs(unitList ?? []), [unitList]);
  const manufactureIds = useMemo(() => distinctManufactureIds(unitList ?? []), [unitList]);
  const today = useAcDayReportQuery(units, dayTexts.today, true);
  const yesterday = useAcDayReportQuery(units, dayTexts.yesterday, today.isSuccess);
  const selected = tab === 'today' ? today : yesterday;
  const other = tab === 'today' ? yesterday : today;

  const allLabel = t(`${KEY}.filters.allLocations`);
  const selectedLocations = useMemo(
    () => (selected.data?.devices ?? []).map((unit) => unit.location),
    [selected.data],
  );
  const locations = useReportLocations(selectedLocations, allLabel);
  const { matcher } = locations;
  const passes = useMemo(
    () => (unit: { name: string; deviceNum: string; location: string }) =>
      matchesSearch(unit, search) && (location === ALL_REPORT_LOCATIONS || matcher(unit.location, location)),
    [search, location, matcher],
  );
  const current = useMemo(
    () => buildAcView(selected.data, passes, settings),
    [selected.data, passes, settings],
  );
  const compare = useMemo(() => buildAcView(other.data, passes, settings), [other.data, passes, settings]);
  const onlineCount = useMemo(
    () => countOnlineShown(unitList ?? [], current?.devices ?? []),
    [unitList, current],
  );
  const active = filtersActive(search, location);
  // Today's report is compared with yesterday: Generate waits until that day has loaded or failed.
  const comparedDay = tab === 'today' && compare ? dayTexts.yesterday : undefined;
  const compareSettled = tab !== 'today' || !yesterday.isPending || yesterday.isError;

  const openCalendar = (deviceNum: string) => {
    const unit = current?.devices.find((entry) => entry.deviceNum === deviceNum);
    router.push(acCalendarRoute(deviceNum, unit));
  };
  const retry = () => {
    if (tab === 'yesterday' && yesterday.isError && !today.isError && !unitsQuery.isError) {
      void yesterday.refetch();
      return;
    }
    void unitsQuery.refetch();
    void today.refetch();
  };
  const clearFilters = () => {
    setSearch('');
    setLocation(ALL_REPORT_LOCATIONS);
  };
  const openFloor = () => {
    setFloorText(String(minSetTemperature));
    setFloorOpen(true);
  };

  const stateBox = (testID: string, children: ReactNode) => (
    <View style={reportScreenStyles.centred} testID={testID}>
      {children}
    </View>
  );

  let body: ReactNode;
  const waitingForToday = tab === 'today' && units.length > 0 && today.isPending && !today.isError;
  if ((unitsQuery.isPending && !unitsQuery.isError) || waitingForToday) {
    body = stateBox(
      'ac-report-loading',
      <>
        <ActivityIndicator aria-label={t(`${KEY}.loading`)} size="large" color={colors.text.onDark} />
        <Text color={colors.text.onDark} testID="ac-report-loading-text">
          {t(`${KEY}.loading`)}
        </Text>
      </>,
    );
  } else if (unitsQuery.isError || today.isError || (tab === 'yesterday' && yesterday.isError)) {
    body = stateBox(
      'ac-report-error',
      <>
        <Text color={colors.text.onDark}>{t(`${KEY}.loadFailed`)}</Text>
        <Button
          label={t(`${KEY}.retry`)}
          variant="secondary"
          size="sm"
          onPress={retry}
          testID="ac-report-retry"
        />
      </>,
    );
  } else if (units.length === 0) {
    body = stateBox('ac-report-empty', <Text color={colors.text.onDark}>{t(`${KEY}.empty`)}</Text>);
  } else {
    const dayText = dayTexts[tab];
    let day: ReactNode;
    if (!selected.data) {
      day = (
        <View style={styles.inline} testID="ac-report-day-loading">
          <ActivityIndicator aria-label={t(`${KEY}.loading`)} size="small" color={colors.text.onDark} />
          <Text color={colors.text.onDark}>{t(`${KEY}.loading`)}</Text>
        </View>
      );
    } else if (current && current.devices.length > 0) {
      day = (
        <EnergyReportDay
          tab={tab}
          current={current}
          compare={compare}
          onlineCount={onlineCount}
          manufactureIds={manufactureIds}
          minSetTemperature={minSetTemperature}
          onPressDevice={openCalendar}
          onOpenFloor={openFloor}
          expanded={expanded}
          onToggle={(part) => setExpanded((state) => ({ ...state, [part]: !state[part] }))}
          t={t}
        />
      );
    } else {
      day = (
        <ReportNoMatch
          testIdPrefix="ac-report"
          message={t(active ? `${KEY}.filters.noMatch` : `${KEY}.empty`)}
          clearLabel={t(`${KEY}.filters.clear`)}
          {...(active ? { onClear: clearFilters } : {})}
        />
      );
    }
    body = (
      <ReportScrollBody
        testIdPrefix="ac-report"
        {...(active && current && current.devices.length > 0
          ? { activeHint: t(`${KEY}.filters.activeHint`, { count: current.devices.length }) }
          : {})}
        overlay={
          <SettingEntryModal
            visible={floorOpen}
            title={t(`${KEY}.threshold.title`)}
            hint={t(`${KEY}.threshold.hint`)}
            cancelLabel={t(`${KEY}.threshold.cancel`)}
            saveLabel={t(`${KEY}.threshold.save`)}
            value={floorText}
            onChangeText={setFloorText}
            onClose={() => setFloorOpen(false)}
            onSave={(value) => setMinSetTemperature(clampMinSetTemperature(value))}
            testIdPrefix="ac-report-threshold"
          />
        }
      >
        <AiReportActions
          fingerprint={buildAiReportFingerprint({
            kind: 'ac-daily',
            rangeKey: 'today',
            search: acSearchPart(tab, search, settings, comparedDay),
            locationPath: location,
          })}
          buildInput={() => buildAcAiInput({ tab, current, compare, units, dayTexts, t })}
          language={resolveAiReportLanguage(i18n.language)}
          enabled={
            current !== undefined && current.devices.length > 0 && account !== undefined && compareSettled
          }
          fileName={acAiFileName(t, dayText)}
          testIdPrefix="ac-report"
          account={account}
          period={dayText}
        />
        <UsageCalendarCard
          deviceNums={units.map((unit) => unit.deviceNum)}
          scopeKey="ac-report-all"
          showEnergy
          variant="heat"
          testID="ac-report-usage-calendar"
        />
        <View style={reportScreenStyles.filters} testID="ac-report-filters">
          <View style={styles.tabs}>
            {AC_TABS.map((name) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityState={{ selected: tab === name }}
                aria-pressed={tab === name}
                onPress={() => setTab(name)}
                testID={`ac-report-day-${name}`}
                style={[styles.tab, tab === name && styles.tabSelected]}
              >
                <Text color={tab === name ? colors.text.onDark : colors.text.secondary} align="center">
                  {t(`${KEY}.home.${name}`)}
                </Text>
              </Pressable>
            ))}
          </View>
          <SearchBar
            variant="light"
            value={search}
            onChangeText={setSearch}
            placeholder={t(`${KEY}.filters.searchPlaceholder`)}
            testID="ac-report-search"
          />
          <Dropdown
            variant="light"
            label={t(`${KEY}.filters.locationLabel`)}
            options={locations.options}
            value={location}
            onChange={setLocation}
            testID="ac-report-location"
          />
        </View>
        {day}
      </ReportScrollBody>
    );
  }

  return (
    <Screen title={t(`${KEY}.title`)} backButton scrollable={false}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surface.muted,
  },
  tabSelected: { backgroundColor: colors.brand.DEFAULT },
});
