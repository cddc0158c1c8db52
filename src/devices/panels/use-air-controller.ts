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
import { fetchAirControllerReportPage, HARDWARE_STATE_QUERY_OPTIONS } from '../readings/reading-wait';
import {
  AIR_TEMPERATURE_MAX,
  AIR_TEMPERATURE_MIN,
  getAirControllerModeFromCode,
  getAirControllerPowerState,
} from './air-controller-presentation';
import { panelReadings, useDeviceCommand } from '../device-command-queries';
import { settingOf } from '../value-format';

export type AirCommand =
  'toggle' | 'mode' | 'fan' | 'temperature' | 'clear-switch-log' | 'clear-power' | 'reboot' | 'factory-reset';

/** Temperature presses are gathered and sent this long after the last one. */
export const AIR_TEMPERATURE_DELAY_MS = 600;
const AC_TYPE = 'air-conditioner-controller';

/** The user's settings over the unit's: what a press set, shown until the unit reports otherwise. */
type Local = { temp?: number; mode?: AirModeName; fan?: number; swing?: number; on?: boolean };

/** The settings a command sent; they stay shown until the unit holds them or every read is over. */
type Held = { token: number; settings: Required<Pick<Local, 'temp' | 'mode' | 'on'>> & Pick<Local, 'fan'> };

const clampTemperature = (value: number) =>
  Math.min(AIR_TEMPERATURE_MAX, Math.max(AIR_TEMPERATURE_MIN, value));

/** The unit's own settings; a field it did not report is none. */
function unitSettingsOf(state: AirControllerState | null | undefined): Local {
  return {
    temp: settingOf(state?.temps),
    mode: getAirControllerModeFromCode(settingOf(state?.modes)),
    fan: settingOf(state?.fans),
    swing: settingOf(state?.fanms),
    on: getAirControllerPowerState(settingOf(state?.onoffs)).isOn,
  };
}

function shownOf(local: Local, state: AirControllerState | null | undefined): Local {
  const unit = unitSettingsOf(state);
  return {
    temp: local.temp ?? unit.temp,
    mode: local.mode ?? unit.mode,
    fan: local.fan ?? unit.fan,
    swing: local.swing ?? unit.swing,
    on: local.on ?? unit.on,
  };
}

/** Whether a unit's report (or its list row) holds what a command set. */
export function airSettingsMatch(
  row: { onoffs?: unknown; modes?: unknown; temps?: unknown; fans?: unknown } | null | undefined,
  settings: Held['settings'],
): boolean {
  if (!row) return false;
  const unit = unitSettingsOf(row as AirControllerState);
  if (unit.on !== settings.on) return false;
  // A unit that is off may keep its other settings unreported.
  if (!settings.on) return true;
  return (
    unit.temp === settings.temp &&
    unit.mode === settings.mode &&
    (settings.fan === undefined || unit.fan === settings.fan)
  );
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

  const { pending, online, run, isPending } = useDeviceCommand<AirCommand, AirControllerReport>(
    deviceId,
    device,
    panelReadings.airController(deviceNum),
  );
  const [local, setLocalState] = useState<Local>({});
  // Bumped when a command's held settings are let go, so the unit's are taken over again.
  const [releases, setReleases] = useState(0);
  // Live copies for the timer, which fires long after the press that set it.
  const localRef = useRef<Local>(local);
  const heldRef = useRef<Held | null>(null);
  const tokenRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingTemperatureRef = useRef<number | undefined>(undefined);

  const setLocal = useCallback((next: Local) => {
    localRef.current = next;
    setLocalState(next);
  }, []);
  const patchLocal = useCallback(
    (patch: Partial<Local>) => setLocal({ ...localRef.current, ...patch }),
    [setLocal],
  );

  const liveState = useCallback(
    () => queryClient.getQueryData<AirControllerState | null>(infoKey),
    [queryClient, infoKey],
  );

  // Whenever nothing runs, the unit's own settings are taken over, unless a command's settings
  // are still held and the unit has not reported them yet.
  const unit = state.data;
  useEffect(() => {
    if (!unit || pending !== null) return;
    const held = heldRef.current;
    if (held) {
      if (!airSettingsMatch(unit, held.settings)) return;
      heldRef.current = null;
    }
    const waiting = pendingTemperatureRef.current;
    setLocal(waiting === undefined ? {} : { temp: waiting });
  }, [unit, pending, releases, setLocal]);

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

  const newestRow = () => queryClient.getQueryData<{ list: AirControllerReport[] }>(reportKey)?.list[0];

  /**
   * Runs a power or state command with every setting it needs, or nothing when one is unread.
   * The sent settings stay shown until the unit reports them or every read of the wait is over.
   */
  const runSettingsCommand = (name: 'toggle' | 'mode' | 'fan' | 'temperature', settings: Local) => {
    const { temp, mode, on, fan, swing } = settings;
    if (!settingsKnown() || temp === undefined || mode === undefined || on === undefined) return;
    const token = (tokenRef.current += 1);
    const sent: Held = { token, settings: { temp, mode, on, ...(fan === undefined ? {} : { fan }) } };
    const shownRow = newestRow();
    // Once every read of the wait is over and the unit state is read again, the unit's own
    // settings show, unless a later command holds its own.
    const release = () => {
      if (heldRef.current?.token !== token) return;
      heldRef.current = null;
      setReleases((count) => count + 1);
    };
    return run({
      name,
      command:
        name === 'toggle'
          ? { type: 'toggle', value: on, mode, fan, fanm: swing, temp }
          : { type: 'set-temperature', value: temp, mode, onoff: on, fan, fanm: swing },
      deviceType: AC_TYPE,
      effect: 'air-settings',
      shownRow,
      shows: (row) => airSettingsMatch(row, sent.settings),
      onSent: () => {
        heldRef.current = sent;
      },
      onSettled: release,
    });
  };

  /** Mode, fan or temperature, with the unit's other settings as they stand now. */
  const runAirStateCommand = (kind: 'mode' | 'fan' | 'temperature', overrides: Local) =>
    runSettingsCommand(kind, { ...shownOf(localRef.current, liveState()), ...overrides });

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

  /** The unit's settings were read and that read stands: commands may be built from them. */
  function settingsKnown() {
    const cached = queryClient.getQueryState(infoKey);
    if (!cached || cached.status !== 'success' || !liveState()) return false;
    const now = shownOf(localRef.current, liveState());
    return now.temp !== undefined && now.mode !== undefined && now.on !== undefined;
  }

  const shown = shownOf(local, state.isError ? null : unit);
  const known =
    !state.isError &&
    Boolean(unit) &&
    shown.temp !== undefined &&
    shown.mode !== undefined &&
    shown.on !== undefined;

  const handleAirTemperatureChange = (step: -1 | 1) => {
    if (!online || !settingsKnown()) return;
    const now = shownOf(localRef.current, liveState());
    if (now.mode === 'auto') {
      toast.show({ type: 'info', message: t('devices.detail.autoModeTempLocked') });
      return;
    }
    if (now.temp === undefined) return;
    const next = clampTemperature(now.temp + step);
    if (next === now.temp) return;
    patchLocal({ temp: next });
    scheduleAirTemperatureCommand(next);
  };

  const handleAirModeChange = (mode: AirModeName) => {
    if (isPending() || !settingsKnown() || mode === shownOf(localRef.current, liveState()).mode) return;
    patchLocal({ mode });
    cancelPendingAirTemperatureCommand();
    void runAirStateCommand('mode', { mode });
  };

  const handleAirFanChange = (fan: number) => {
    if (isPending() || !settingsKnown() || fan === shownOf(localRef.current, liveState()).fan) return;
    patchLocal({ fan });
    cancelPendingAirTemperatureCommand();
    void runAirStateCommand('fan', { fan });
  };

  const handleAirControllerToggle = () => {
    if (isPending() || !settingsKnown()) return;
    const now = shownOf(localRef.current, liveState());
    patchLocal({ on: !now.on });
    return runSettingsCommand('toggle', { ...now, on: !now.on });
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
      effect: 'air-management',
      onSent: closeDialogs,
    });

  const record = statistics.data?.find((row) => row.deviceNum === num);

  return {
    online,
    pending,
    shown,
    /** The unit's settings are read: the controls that build commands from them may run. */
    settingsKnown: known,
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
