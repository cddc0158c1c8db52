import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AiReportActions } from '@/reports/ai/ai-report-actions';
import { buildAiReportFingerprint } from '@/reports/ai/ai-report-store';
import { Button } from '@/design/button';
import { Dropdown } from '@/design/dropdown';
import { px } from '@/design/px';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';
import { clampMinSetTemperature, useAcThresholdStore } from './ac-threshold-store';
import { toAcDeviceInputs } from '@/reports/air-conditioning/ac-day-report';
import {
  useAcDayReportQuery,
  useAcDevicesQuery,
  useAcReportSettings,
} from '@/reports/air-conditioning/use-ac-day-report';
import { ALL_REPORT_LOCATIONS } from '@/reports/common/report-location-filter';
import { startOfDay } from '@/reports/common/report-helpers';
import { UsageCalendarCard } from '@/reports/usage-calendar/usage-calendar-card';

import { BackToTopButton, useBackToTop } from '@/reports/common/back-to-top';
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
import { SettingEntryModal } from '@/reports/settings/setting-entry-modal';
import { useAccountName } from '@/reports/common/use-account-name';
import { useReportLocations } from '@/reports/common/use-report-locations';
import { filtersActive, matchesSearch, resolveAiReportLanguage } from '@/reports/usage/usage-report-model';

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
  const { scrollRef, visible, onScroll, scrollToTop } = useBackToTop();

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

  const openCalendar = (deviceNum: string) => {
    const unit = current?.devices.find((entry) => entry.deviceNum === deviceNum);
    router.push({
      pathname: '/profile/usage-calendar',
      params: { deviceNum, kind: 'ac', ...(unit ? { name: unit.name, location: unit.location } : {}) },
    });
  };
  const retry = () => {
    if (tab === 'yesterday' && yesterday.isError && !today.isError && !unitsQuery.isError) {
      void yesterday.refetch();
      return;
    }
    void unitsQuery.refetch();
    void today.refetch();
  };
  const openFloor = () => {
    setFloorText(String(minSetTemperature));
    setFloorOpen(true);
  };

  const stateBox = (testID: string, children: ReactNode) => (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );

  let body: ReactNode;
  const waitingForToday = tab === 'today' && units.length > 0 && today.isPending && !today.isError;
  if ((unitsQuery.isPending && !unitsQuery.isError) || waitingForToday) {
    body = stateBox(
      'ac-report-loading',
      <>
        <ActivityIndicator size="large" color={colors.text.onDark} />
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
          <ActivityIndicator size="small" color={colors.text.onDark} />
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
        <View style={styles.noMatch} testID="ac-report-no-match">
          <Text color={colors.text.secondary}>{t(active ? `${KEY}.filters.noMatch` : `${KEY}.empty`)}</Text>
          {active && (
            <Button
              label={t(`${KEY}.filters.clear`)}
              variant="secondary"
              size="sm"
              onPress={() => {
                setSearch('');
                setLocation(ALL_REPORT_LOCATIONS);
              }}
              testID="ac-report-clear-filters"
            />
          )}
        </View>
      );
    }
    body = (
      <View style={styles.fill}>
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          testID="ac-report-scroll"
        >
          <AiReportActions
            fingerprint={buildAiReportFingerprint({
              kind: 'ac-daily',
              rangeKey: 'today',
              search: acSearchPart(tab, search, settings),
              locationPath: location,
            })}
            buildInput={() => buildAcAiInput({ tab, current, compare, units, dayTexts, t })}
            language={resolveAiReportLanguage(i18n.language)}
            enabled={current !== undefined && current.devices.length > 0 && account !== undefined}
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
          <View style={styles.filters} testID="ac-report-filters">
            <View style={styles.tabs}>
              {AC_TABS.map((name) => (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityState={{ selected: tab === name }}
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
          {active && current && current.devices.length > 0 && (
            <Text
              preset="caption"
              color={colors.text.onDark}
              numberOfLines={2}
              testID="ac-report-active-hint"
            >
              {t(`${KEY}.filters.activeHint`, { count: current.devices.length })}
            </Text>
          )}
        </ScrollView>
        {visible && <BackToTopButton onPress={scrollToTop} testID="ac-report-back-to-top" />}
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
      </View>
    );
  }

  return (
    <Screen title={t(`${KEY}.title`)} backButton scrollable={false}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: px(160) },
  filters: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surface.muted,
  },
  tabSelected: { backgroundColor: colors.brand.DEFAULT },
  noMatch: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
});
