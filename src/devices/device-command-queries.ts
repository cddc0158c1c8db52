import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { isAppError } from '@/core/app-error';
import { useToast } from '@/design/toast';

import {
  controlDevice,
  type AirControllerReport,
  type ElectricityMeterReport,
  type SocketReport,
} from './device-client';
import type { DeviceCommand } from './device-commands';
import { deviceKeys } from './device-query-keys';
import type { Device } from './device-record';
import {
  waitForAirControllerReportResult,
  waitForElectricMeterReportResult,
  waitForSocketDeviceReportResult,
  waitForSwitchPanelReportResult,
  waitForWaterMeterReportResult,
  type WaitInput,
} from './readings/reading-wait';
import { useSingleMutation } from './use-single-mutation';

/** What a command can refresh: the whole family, the lists, the panel's report rows, the AC unit state. */
type RefreshFamily = 'devices' | 'lists' | 'readings' | 'unit-state';
type Refresh = { family: RefreshFamily; awaited: boolean };

type CommandEffect = {
  /** Whether the newest report rows are read until they show the command's change. */
  waits: boolean;
  /** Refreshed in order once the device took the command (and the wait, if any, ended). */
  refresh: readonly Refresh[];
  /** Refreshed, awaited, once every read of the wait is over, follow-up reads included. */
  settled?: readonly RefreshFamily[];
};

const awaited = (family: RefreshFamily): Refresh => ({ family, awaited: true });
const later = (family: RefreshFamily): Refresh => ({ family, awaited: false });

/** What each device command waits for and refreshes. */
export const DEVICE_COMMAND_EFFECTS = {
  'socket-power': { waits: true, refresh: [later('lists')] },
  'socket-keys': { waits: false, refresh: [awaited('readings')] },
  'socket-reboot': { waits: false, refresh: [awaited('readings'), later('lists')] },
  'electric-meter-read': { waits: true, refresh: [later('lists')] },
  'water-valve': { waits: true, refresh: [later('lists')] },
  /** Power, mode, fan and temperature of an air-conditioner controller. */
  'air-settings': { waits: true, refresh: [later('lists')], settled: ['unit-state'] },
  'air-management': { waits: false, refresh: [awaited('readings')] },
  /** One key, all keys, key lock and reboot of a switch panel. */
  'switch-panel': { waits: true, refresh: [awaited('devices')] },
} as const satisfies Record<string, CommandEffect>;

export type CommandEffectName = keyof typeof DEVICE_COMMAND_EFFECTS;

/** A panel's own report rows: their key and the wait that reads them after a command. */
export type PanelReadings<Row> = {
  key: QueryKey;
  deviceNum: string | undefined;
  wait: (queryClient: QueryClient, input: WaitInput<Row>) => Promise<boolean>;
};

export const panelReadings = {
  socket: (deviceType: string | undefined, deviceNum: string | undefined): PanelReadings<SocketReport> => ({
    key: deviceKeys.socketReadings(deviceType ?? '', deviceNum ?? ''),
    deviceNum,
    wait: (queryClient, input) => waitForSocketDeviceReportResult(queryClient, { ...input, deviceType }),
  }),
  electricMeter: (deviceNum: string | undefined): PanelReadings<ElectricityMeterReport> => ({
    key: deviceKeys.electricMeterReadings(deviceNum ?? ''),
    deviceNum,
    wait: waitForElectricMeterReportResult,
  }),
  waterMeter: (deviceNum: string | undefined): PanelReadings<SocketReport> => ({
    key: deviceKeys.waterMeterReadings(deviceNum ?? ''),
    deviceNum,
    wait: waitForWaterMeterReportResult,
  }),
  airController: (deviceNum: string | undefined): PanelReadings<AirControllerReport> => ({
    key: deviceKeys.airControllerReadings(deviceNum ?? ''),
    deviceNum,
    wait: waitForAirControllerReportResult,
  }),
  switchPanel: (deviceNum: string | undefined): PanelReadings<SocketReport> => ({
    key: deviceKeys.switchPanelReadings(deviceNum ?? ''),
    deviceNum,
    wait: waitForSwitchPanelReportResult,
  }),
};

export type CommandRun<Name, Row> = {
  /** What the panel holds as pending while the command runs. */
  name: Name;
  command: DeviceCommand;
  effect: CommandEffectName;
  /** The device type passed to the look-up; none reads the untyped socket list. */
  deviceType?: string;
  /** The panel's own condition beside id, online and nothing pending. */
  allowed?: boolean;
  /** The newest row the panel showed when the user pressed. */
  shownRow?: Row | null;
  /** Whether a row shows the commanded change; without it any new row does. */
  shows?: (row: Row) => boolean;
  /** Runs once the send is accepted, or timed out (the device may have taken it), before any wait. */
  onSent?: () => void;
  /** Runs once every read of the wait is over, after the effect's settled refreshes. */
  onSettled?: (seen: boolean) => void;
};

type Outcome = {
  /** False when the effect was not seen; none when the command has nothing to wait for. */
  seen: boolean | undefined;
  timedOut: boolean;
  /** The wait ended without failing: the effect's refreshes follow. */
  read: boolean;
};

function refreshKey(family: RefreshFamily, readings: PanelReadings<unknown>): QueryKey {
  switch (family) {
    case 'devices':
      return deviceKeys.all;
    case 'lists':
      return deviceKeys.lists();
    case 'readings':
      return readings.key;
    case 'unit-state':
      return deviceKeys.airControllerInfo(readings.deviceNum ?? '');
  }
}

/**
 * The frame of every panel command as a mutation: its pending state guards against a second
 * press, the send, the wait, the refreshes of `DEVICE_COMMAND_EFFECTS` and one toast. The command
 * runs on when the screen closes; its toast still shows.
 */
export function useDeviceCommand<Name extends string | boolean, Row>(
  deviceId: string | undefined,
  device: Device | null | undefined,
  readings: PanelReadings<Row>,
) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const online = device?.status === 'online';

  const refreshAll = async (families: readonly Refresh[]) => {
    for (const { family, awaited: wait } of families) {
      const done = queryClient.invalidateQueries({
        queryKey: refreshKey(family, readings as PanelReadings<unknown>),
      });
      if (wait) await done;
    }
  };

  const mutation = useSingleMutation(deviceKeys.command(deviceId ?? ''), {
    mutationFn: async (run: CommandRun<Name, Row>): Promise<Outcome> => {
      const effect: CommandEffect = DEVICE_COMMAND_EFFECTS[run.effect];
      let timedOut = false;
      try {
        await controlDevice(deviceId ?? '', run.command, run.deviceType);
      } catch (error) {
        // A send with no answer in time may still have reached the device: its effect is read
        // the same way; a refused one ends here.
        if (!isAppError(error, 'timeout')) throw error;
        timedOut = true;
      }
      run.onSent?.();
      if (!effect.waits) return { seen: undefined, timedOut, read: true };
      const settle = async (seen: boolean) => {
        await refreshAll((effect.settled ?? []).map(awaited));
        run.onSettled?.(seen);
      };
      try {
        const seen = await readings.wait(queryClient, {
          deviceNum: readings.deviceNum,
          shownRow: run.shownRow,
          shows: run.shows,
          onSettled: (seen) => void settle(seen),
        });
        return { seen, timedOut, read: true };
      } catch {
        return { seen: false, timedOut, read: false };
      }
    },
    onSuccess: async ({ seen, timedOut, read }, run) => {
      if (read) await refreshAll(DEVICE_COMMAND_EFFECTS[run.effect].refresh);
      // "Sent" only when the effect was seen (or the command has none to wait for).
      const confirmed = seen !== false && !(timedOut && seen !== true);
      toast.show(
        confirmed
          ? { type: 'success', message: t('devices.detail.commandSuccess') }
          : { type: 'info', message: t('devices.detail.commandUnconfirmed') },
      );
    },
    onError: () => toast.show({ type: 'error', message: t('devices.detail.commandFailed') }),
  });

  /** Whether a command runs now, read live (for timers set long before). */
  const isPending = mutation.isRunning;

  const run = (command: CommandRun<Name, Row>): Promise<void> => {
    if (command.allowed === false || !deviceId || !online || isPending()) return Promise.resolve();
    return mutation.mutateAsync(command).then(
      () => undefined,
      () => undefined,
    );
  };

  const pending: Name | null = mutation.isPending ? (mutation.variables?.name ?? null) : null;
  return { pending, online, run, isPending };
}
