import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { STALE_5_MIN } from '@/core/query-client';
import { useToast } from '@/design/toast';

import {
  fetchAirControllerDeviceState,
  fetchMeterStatistics,
  type AirControllerReport,
  type AirControllerState,
} from '../device-client';
import type { AirModeName } from '../device-commands';
import { formatNow, formatStartOfToday } from '../query-date-time';
import { deviceKeys, meterStatisticsKeys } from '../device-query-keys';
import type { Device } from '../device-record';
import {
  fetchAirControllerReportPage,
  HARDWARE_STATE_QUERY_OPTIONS,
  waitForAirControllerReportResult,
} from '../readings/reading-wait';
import {
  AIR_DEFAULT_TEMPERATURE,
  AIR_TEMPERATURE_MAX,
  AIR_TEMPERATURE_MIN,
  getAirControllerModeFromCode,
  getAirControllerPowerState,
} from './air-controller-presentation';
import { useDeviceCommand } from '../use-device-command';
import { settingOf } from '../value-format';

export type AirCommand =
  'toggle' | 'mode' | 'fan' | 'temperature' | 'clear-switch-log' | 'clear-power' | 'reboot' | 'factory-reset';

/** Temperature presses are gathered and sent this long after the last one. */
export const AIR_TEMPERATURE_DELAY_MS = 600;
const AC_TYPE = 'air-conditioner-controller';

type Local = { temp?: number; mode: AirModeName; fan?: number; swing?: number };

const clampTemperature = (value: number) =>
  Math.min(AIR_TEMPERATURE_MAX, Math.max(AIR_TEMPERATURE_MIN, value));

function shownOf(local: Local, state: AirControllerState | null | undefined) {
  return {
    temp: local.temp ?? settingOf(state?.temps) ?? AIR_DEFAULT_TEMPERATURE,
    fan: local.fan ?? settingOf(state?.fans),
    swing: local.swing ?? settingOf(state?.fanms),
    on: getAirControllerPowerState(settingOf(state?.onoffs)).isOn === true,
  };
}

/** The air-conditioner panel's data, local settings, temperature timer and commands. */
export function useAirController(
  device: Device | null | undefined,
  deviceId: string | undefined,
  deviceNum: string | undefined,
) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const num = deviceNum ?? '';
  const infoKey = deviceKeys.airControllerInfo(num);
  const reportKey = deviceKeys.airControllerReadings(num);
  const manufactureId = typeof device?.manufactureId === 'number' ? device.manufactureId : undefined;

  const reports = useQuery({
    queryKey: reportKey,
    queryFn: () => fetchAirControllerReportPage(num),
    enabled: num !== '',
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
  const state = useQuery({
    queryKey: infoKey,
    queryFn: () =>
      num
        ? fetchAirControllerDeviceState(num)
        : Promise.reject(new Error('missing air controller deviceNum')),
    enabled: num !== '',
    ...HARDWARE_STATE_QUERY_OPTIONS,
  });
  const statistics = useQuery({
    queryKey: meterStatisticsKeys.airControllerTodayRuntime(num, manufactureId),
    queryFn: () => {
      if (!num) return Promise.reject(new Error('missing air controller deviceNum'));
      const now = new Date();
      return fetchMeterStatistics({
        deviceNums: [num],
        timeStart: formatStartOfToday(now),
        timeEnd: formatNow(now),
        ...(manufactureId === undefined ? {} : { manufactureIds: [manufactureId] }),
      });
    },
    enabled: num !== '',
    staleTime: STALE_5_MIN,
  });

  const { pending, online, run, isPending } = useDeviceCommand<AirCommand>(deviceId, device);
  const [local, setLocalState] = useState<Local>({ mode: 'cool' });
  // Live copies for the timer, which fires long after the press that set it.
  const localRef = useRef<Local>(local);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingTemperatureRef = useRef<number | undefined>(undefined);

  const setLocal = useCallback((patch: Partial<Local>) => {
    localRef.current = { ...localRef.current, ...patch };
    setLocalState(localRef.current);
  }, []);

  const liveState = useCallback(
    () => queryClient.getQueryData<AirControllerState | null>(infoKey),
    [queryClient, infoKey],
  );

  // Whenever nothing runs, the unit's own settings are taken over.
  const unit = state.data;
  useEffect(() => {
    if (!unit || pending !== null) return;
    const mode = getAirControllerModeFromCode(settingOf(unit.modes));
    setLocal({
      ...(pendingTemperatureRef.current === undefined ? { temp: settingOf(unit.temps) } : {}),
      fan: settingOf(unit.fans),
      swing: settingOf(unit.fanms),
      ...(mode ? { mode } : {}),
    });
  }, [unit, pending, setLocal]);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  // A temperature still waiting when the panel closes is dropped.
  useEffect(
    () => () => {
      stopTimer();
      pendingTemperatureRef.current = undefined;
    },
    [stopTimer],
  );

  const afterStateCommand = useCallback(
    async (shownRow: AirControllerReport | undefined) => {
      await waitForAirControllerReportResult(queryClient, { deviceNum: num, shownRow });
      void queryClient.invalidateQueries({ queryKey: infoKey });
      void queryClient.invalidateQueries({ queryKey: deviceKeys.lists() });
    },
    [queryClient, num, infoKey],
  );

  const newestRow = () => queryClient.getQueryData<{ list: AirControllerReport[] }>(reportKey)?.list[0];

  /** Mode, fan or temperature, with the unit's other settings as they stand now. */
  const runAirStateCommand = (
    kind: 'mode' | 'fan' | 'temperature',
    overrides: { temp?: number; mode?: AirModeName; fan?: number },
  ) => {
    const shown = shownOf(localRef.current, liveState());
    const shownRow = newestRow();
    return run({
      name: kind,
      command: {
        type: 'set-temperature',
        value: overrides.temp ?? shown.temp,
        mode: overrides.mode ?? localRef.current.mode,
        onoff: shown.on,
        fan: overrides.fan ?? shown.fan,
        fanm: shown.swing,
      },
      deviceType: AC_TYPE,
      after: () => afterStateCommand(shownRow),
    });
  };

  // The timer calls the newest command builder, not the one of the render that set it.
  const sendTemperatureRef = useRef<(temp: number) => void>(() => undefined);
  useEffect(() => {
    sendTemperatureRef.current = (temp) => void runAirStateCommand('temperature', { temp });
  });

  const attemptSend = () => {
    timerRef.current = null;
    // Wait while a command runs or the unit state is read again, so the send carries fresh settings.
    if (isPending() || queryClient.isFetching({ queryKey: infoKey }) > 0) {
      timerRef.current = setTimeout(attemptSend, AIR_TEMPERATURE_DELAY_MS);
      return;
    }
    const temp = pendingTemperatureRef.current;
    pendingTemperatureRef.current = undefined;
    if (temp !== undefined) sendTemperatureRef.current(temp);
  };

  const scheduleAirTemperatureCommand = (temp: number) => {
    pendingTemperatureRef.current = temp;
    stopTimer();
    timerRef.current = setTimeout(attemptSend, AIR_TEMPERATURE_DELAY_MS);
  };

  const cancelPendingAirTemperatureCommand = () => {
    stopTimer();
    pendingTemperatureRef.current = undefined;
  };

  const shown = shownOf(local, unit);

  const handleAirTemperatureChange = (step: -1 | 1) => {
    if (!online) return;
    if (localRef.current.mode === 'auto') {
      toast.show({ type: 'info', message: t('devices.detail.autoModeTempLocked') });
      return;
    }
    const current = shownOf(localRef.current, liveState()).temp;
    const next = clampTemperature(current + step);
    if (next === current) return;
    setLocal({ temp: next });
    scheduleAirTemperatureCommand(next);
  };

  const handleAirModeChange = (mode: AirModeName) => {
    if (mode === localRef.current.mode) return;
    setLocal({ mode });
    cancelPendingAirTemperatureCommand();
    void runAirStateCommand('mode', { mode });
  };

  const handleAirFanChange = (fan: number) => {
    if (fan === shownOf(localRef.current, liveState()).fan) return;
    setLocal({ fan });
    cancelPendingAirTemperatureCommand();
    void runAirStateCommand('fan', { fan });
  };

  const handleAirControllerToggle = () => {
    const now = shownOf(localRef.current, liveState());
    const shownRow = newestRow();
    return run({
      name: 'toggle',
      command: {
        type: 'toggle',
        value: !now.on,
        mode: localRef.current.mode,
        fan: now.fan,
        fanm: now.swing,
        temp: now.temp,
      },
      deviceType: AC_TYPE,
      after: () => afterStateCommand(shownRow),
    });
  };

  const runAirControllerManagementCommand = (
    kind: 'clear-switch-log' | 'clear-power' | 'reboot' | 'factory-reset',
    value: number,
    closeDialogs: () => void,
  ) =>
    run({
      name: kind,
      command: { type: 'ac-sysctl', value },
      deviceType: AC_TYPE,
      after: async () => {
        closeDialogs();
        await queryClient.invalidateQueries({ queryKey: reportKey });
      },
    });

  const record = statistics.data?.find((row) => row.deviceNum === num);

  return {
    online,
    pending,
    local,
    shown,
    reports: reports.data,
    newest: reports.data?.list[0],
    todayRecord: record,
    loading: num !== '' && (reports.isLoading || state.isLoading),
    /** The rows or the unit's settings could not be read. */
    failed: reports.isError || state.isError,
    retry: () => {
      if (reports.isError) void reports.refetch();
      if (state.isError) void state.refetch();
    },
    handleAirTemperatureChange,
    handleAirModeChange,
    handleAirFanChange,
    handleAirControllerToggle,
    runAirControllerManagementCommand,
  };
}
