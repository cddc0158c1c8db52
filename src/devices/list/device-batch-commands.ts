import { controlDevice, fetchAirControllerDeviceState, type CommandResult } from '../device-client';
import type { DeviceCommand } from '../device-commands';
import { getBatchCommand, type BatchAction, type DeviceListItem } from './device-list-model';
import { isLoraAirController } from '../device-types';
import { getAirControllerModeFromCode } from '../panels/air-controller-presentation';
import { settingOf } from '../value-format';

export const NO_BATCH_COMMAND = 'No batch command for this device';
export const UNKNOWN_AIR_SETTINGS = 'The unit reports no mode, fan or temperature to keep';

const AC_TYPE = 'air-conditioner-controller';

const wholeIn = (value: number | undefined, low: number, high: number) =>
  value !== undefined && Number.isInteger(value) && value >= low && value <= high ? value : undefined;

/**
 * The mode, fan, swing and temperature the unit's list row reports, for a LoRa unit's power
 * command, which would otherwise send the defaults (cool, fan 0, 24 °C) with it.
 */
export async function readAirSettingsToKeep(deviceNum: string) {
  const state = deviceNum ? await fetchAirControllerDeviceState(deviceNum) : null;
  const mode = getAirControllerModeFromCode(settingOf(state?.modes));
  const fan = wholeIn(settingOf(state?.fans), 0, 3);
  const fanm = wholeIn(settingOf(state?.fanms), 0, Number.MAX_SAFE_INTEGER);
  const temp = settingOf(state?.temps);
  if (!mode || fan === undefined || fanm === undefined || temp === undefined) {
    throw new Error(UNKNOWN_AIR_SETTINGS);
  }
  return { mode, fan, fanm, temp };
}

// A unit whose model is not known may be a LoRa one: it keeps its settings too.
const mayBeLoraUnit = (item: DeviceListItem) =>
  item.manufactureId === undefined || isLoraAirController(item.manufactureId);

/** The command of a batch press for one device, switching its power only. */
export async function sendBatchCommand(item: DeviceListItem, action: BatchAction): Promise<CommandResult> {
  const command = getBatchCommand(item.type, action);
  if (!command) throw new Error(NO_BATCH_COMMAND);
  let sent: DeviceCommand = command;
  if (command.type === 'toggle' && item.type === AC_TYPE && mayBeLoraUnit(item)) {
    sent = { ...command, ...(await readAirSettingsToKeep(item.deviceNum || item.serialNumber)) };
  }
  return controlDevice(item.id, sent, item.type);
}

/** Whether the card already shows the state a batch switched the device to. */
export function showsBatchState(item: DeviceListItem | undefined, action: BatchAction): boolean {
  const on = action === 'on';
  const status = item?.runtimeStatus;
  if (!status) return true;
  if (status.kind === 'socket') return status.powered === on;
  if (status.kind === 'ac') return status.on === on;
  return status.channels.every((channel) => channel === on);
}
