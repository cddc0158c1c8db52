import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { switchCalendarRoute } from '@/reports/usage-calendar/usage-calendar-route';
import { clampDailyRuntimeLimitHours, useSwitchRuntimeLimitStore } from './switch-runtime-limit-store';
import type { ReportFilters } from '@/reports/common/report-periods';
import type { SwitchRuntimeDevice } from '@/reports/switch-runtime/switch-runtime-model';
import { useHydrateSwitchSettings } from '@/reports/switch-runtime/use-hydrate-switch-settings';
import { useSwitchJudgingOptions } from '@/reports/switch-runtime/use-switch-runtime-report';
import { useSwitchPanelList } from './use-switch-panel-list';
import { UsageCalendarCard } from '@/reports/usage-calendar/usage-calendar-card';

import { SettingEntryModal } from '@/reports/settings/setting-entry-modal';
import { createConfig } from './switch-runtime-report-config';
import { UsageReportScreen } from '@/reports/usage/usage-report-screen';

export { compareLabelOf, createConfig, sumTotalRuntime } from './switch-runtime-report-config';

const KEY = 'profile.switchRuntimeReport';

/** The switch panels' runtime report: the generic report screen under the switch configuration. */
export function SwitchRuntimeReportScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  useHydrateSwitchSettings();
  const settings = useSwitchJudgingOptions();
  const setLimit = useSwitchRuntimeLimitStore((state) => state.setDailyRuntimeLimitHours);
  const [limitOpen, setLimitOpen] = useState(false);
  const [limitText, setLimitText] = useState('');

  // One walk of the panels for the calendar and the report.
  const { panels, listPanels } = useSwitchPanelList();
  const panelNums = useMemo(
    () => (panels.data ?? []).map((panel) => panel.deviceNum).filter((num): num is string => Boolean(num)),
    [panels.data],
  );

  const { dailyRuntimeLimitHours, workStartHour, workEndHour, judgingEnabled } = settings;
  const config = useMemo(() => {
    const openDetail = (filters: ReportFilters) =>
      router.push({
        pathname: '/profile/switch-runtime-report-detail',
        params: {
          rangeKey: filters.rangeKey,
          customStart: filters.customStart ?? '',
          customEnd: filters.customEnd ?? '',
        },
      });
    const openCalendar = (device: SwitchRuntimeDevice) => router.push(switchCalendarRoute(device));
    const openLimit = () => {
      setLimitText(String(dailyRuntimeLimitHours));
      setLimitOpen(true);
    };
    return createConfig(
      openDetail,
      openCalendar,
      { dailyRuntimeLimitHours, workStartHour, workEndHour, judgingEnabled },
      openLimit,
      listPanels,
    );
  }, [router, dailyRuntimeLimitHours, workStartHour, workEndHour, judgingEnabled, listPanels]);

  return (
    <>
      <UsageReportScreen
        config={config}
        aboveFilters={
          <UsageCalendarCard
            deviceNums={panelNums}
            scopeKey="switch-report-all"
            showEnergy={false}
            variant="heat"
            metric="runtime"
            testID="switch-runtime-report-usage-calendar"
          />
        }
      />
      <SettingEntryModal
        visible={limitOpen}
        title={t(`${KEY}.limit.title`)}
        hint={t(`${KEY}.limit.hint`)}
        cancelLabel={t(`${KEY}.limit.cancel`)}
        saveLabel={t(`${KEY}.limit.save`)}
        value={limitText}
        onChangeText={setLimitText}
        onClose={() => setLimitOpen(false)}
        onSave={(hours) => setLimit(clampDailyRuntimeLimitHours(hours))}
        testIdPrefix="switch-runtime-limit"
      />
    </>
  );
}
