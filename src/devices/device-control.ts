import { post } from '@/core/http';

import {
  loraPanelAllPayload,
  socketPowerPayload,
  toDeviceCommandPayload,
  type CommandPayload,
  type DeviceCommand,
} from './device-commands';
import { getDevice } from './device-lists';
import { DEVICE_MESSAGES } from './device-messages';
import { isLoraSwitchPanel, type DeviceType } from './device-types';

export const COMMAND_PATH = '/v1/device/send/command';

/** Wait between the off and the on of a socket reboot. */
export const SOCKET_REBOOT_DELAY_MS = 1500;

/** The back end's reply, or `{ success: true }` when it carried nothing. */
export type CommandResult = unknown;

/** The back end's reply to a command as it came, for callers that read an empty one their own way. */
export const postDeviceCommand = (payload: CommandPayload): Promise<unknown> =>
  post<unknown>(COMMAND_PATH, payload);

export async function sendDeviceCommand(payload: CommandPayload): Promise<CommandResult> {
  const reply = await postDeviceCommand(payload);
  return reply ?? { success: true };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Power off, then on after 1500 ms; nothing more when the off fails. The wait is never cancelled. */
export async function runSocketReboot(deviceNum: string): Promise<CommandResult> {
  await sendDeviceCommand(socketPowerPayload(deviceNum, false));
  await wait(SOCKET_REBOOT_DELAY_MS);
  return sendDeviceCommand(socketPowerPayload(deviceNum, true));
}

/**
 * Looks the device up in the first 10000 of its type and sends it the command. Fails with the
 * service's fixed text, sending nothing, when the device or its number is not found.
 */
export async function controlDevice(
  id: string,
  command: DeviceCommand,
  type?: DeviceType | string,
): Promise<CommandResult> {
  const device = await getDevice(id, type);
  const deviceNum = device?.deviceNum ?? device?.serialNumber;
  if (!device || deviceNum === undefined || deviceNum === null || deviceNum === '') {
    throw new Error(DEVICE_MESSAGES.deviceNotFound);
  }
  if (command.type === 'socket-reboot') return runSocketReboot(deviceNum);
  if (command.type === 'panel-all' && isLoraSwitchPanel(device.manufactureId)) {
    return sendDeviceCommand(loraPanelAllPayload(deviceNum, command.value));
  }
  return sendDeviceCommand(toDeviceCommandPayload(deviceNum, command, type, device.manufactureId));
}
