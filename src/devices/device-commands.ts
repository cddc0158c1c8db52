import { INVALID_PANEL_CHANNEL } from './device-messages';
import type { TypesWhere } from './device-kinds';
import {
  getLoraPanelDeviceChannel,
  isLoraAirController,
  isLoraElectricMeter,
  isLoraSwitchPanel,
  type DeviceType,
} from './device-types';

export type AirModeName = 'auto' | 'cool' | 'heat' | 'fan' | 'dry';

/** What a screen asks of a device. */
export type DeviceCommand =
  | { type: 'toggle'; value: boolean; mode?: AirModeName; fan?: number; fanm?: number; temp?: number }
  | {
      type: 'set-temperature';
      value: number;
      onoff?: boolean;
      mode?: AirModeName;
      fan?: number;
      fanm?: number;
    }
  | { type: 'set-brightness'; value: number }
  | { type: 'water-valve'; value: 'open' | 'close' }
  | { type: 'water-meter-read' }
  | { type: 'electric-meter-read' }
  | { type: 'ac-sysctl'; value: number }
  | { type: 'lock-keys'; value: boolean }
  | { type: 'panel-channel'; channel: number; value: boolean }
  | { type: 'panel-all'; value: boolean }
  | { type: 'panel-reboot' }
  | { type: 'socket-reboot' }
  | { type: 'door-unlock' };

/** The body of the command endpoint: a route and its data, whose first field is `deviceNum`. */
export type CommandPayload = {
  code: string;
  data: { deviceNum: string; [field: string]: unknown };
};

/** The data of an air-conditioner setting command. */
export type AirSendirCommand = {
  deviceNum: string;
  req: 'sendir';
  onoff?: boolean;
  mode?: number;
  fan?: number;
  fanm?: number;
  temp?: number;
};

export type AirSendirSettings = {
  onoff?: boolean;
  mode?: AirModeName;
  fan?: number;
  fanm?: number;
  temp?: number;
};

export const LORA_COMMAND_ROUTE = 'oc/downCommand';
export const MILESIGHT_COMMAND_ROUTE = 'milesight/downCommand';

export const AIR_MODE_CODES: Readonly<Record<AirModeName, number>> = {
  auto: 0,
  cool: 1,
  heat: 2,
  fan: 3,
  dry: 4,
};

/** What a LoRa unit is sent for a setting the command leaves out. */
export const AIR_SENDIR_DEFAULTS = { mode: 1, fan: 0, fanm: 0, temp: 24, onoff: false } as const;

/** Per key: the code that switches it on, and off. High nibble picks the key, low nibble its state. */
export const PANEL_CHANNEL_SWITCH_CODES: Readonly<Record<1 | 2 | 3, { on: number; off: number }>> = {
  1: { on: 0x11, off: 0x10 },
  2: { on: 0x22, off: 0x20 },
  3: { on: 0x44, off: 0x40 },
};

export const PANEL_ALL_SWITCH_CODES = { on: 0x77, off: 0x70 } as const;

const SOCKET_POWER_CMD = 8;
const SOCKET_POWER_ON = 0x100ff;
const SOCKET_POWER_OFF = 0xff;
const LOCK_KEYS_CMD = 0xff25;
const PANEL_SWITCH_CMD = 0xff29;
const PANEL_REBOOT_CMD = 0xff10;
const WATER_VALVE_OPEN = 0xff00;

export function getDeviceOrder(manufactureId: number): number {
  return 60000 + manufactureId;
}

const isGiven = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** How a kind that switches on and off is sent its power: a socket's relay or an air conditioner's infrared. */
export type PowerCommand = 'socket-relay' | 'infrared';

/** One entry per kind whose list switches a selection; a toggle for any other type is refused. */
export const POWER_COMMANDS = {
  'air-conditioner-controller': 'infrared',
  'smart-mobile-socket': 'socket-relay',
  'smart-fixed-socket': 'socket-relay',
} as const satisfies Record<TypesWhere<'batch', 'toggle'>, PowerCommand>;

export type SmartSocketType = {
  [Type in keyof typeof POWER_COMMANDS]: (typeof POWER_COMMANDS)[Type] extends 'socket-relay' ? Type : never;
}[keyof typeof POWER_COMMANDS];

export function powerCommandOf(type: string | null | undefined): PowerCommand | undefined {
  return isGiven(type) && Object.prototype.hasOwnProperty.call(POWER_COMMANDS, type)
    ? POWER_COMMANDS[type as keyof typeof POWER_COMMANDS]
    : undefined;
}

export function isSmartSocketDeviceType(type: string | null | undefined): type is SmartSocketType {
  return powerCommandOf(type) === 'socket-relay';
}

function modeCode(mode: AirModeName | undefined): number | undefined {
  return isGiven(mode) ? AIR_MODE_CODES[mode] : undefined;
}

/**
 * An air-conditioner setting command: a LoRa unit gets every field, filled from the defaults;
 * any other unit only the fields given.
 */
export function buildAirControllerSendirPayload(
  deviceNum: string,
  settings: AirSendirSettings,
  manufactureId: number | null | undefined,
): CommandPayload {
  const mode = modeCode(settings.mode);
  if (isLoraAirController(manufactureId)) {
    const data: AirSendirCommand = {
      deviceNum,
      req: 'sendir',
      onoff: settings.onoff ?? AIR_SENDIR_DEFAULTS.onoff,
      mode: mode ?? AIR_SENDIR_DEFAULTS.mode,
      fan: settings.fan ?? AIR_SENDIR_DEFAULTS.fan,
      fanm: settings.fanm ?? AIR_SENDIR_DEFAULTS.fanm,
      temp: settings.temp ?? AIR_SENDIR_DEFAULTS.temp,
    };
    return { code: LORA_COMMAND_ROUTE, data };
  }
  const data: AirSendirCommand = {
    deviceNum,
    req: 'sendir',
    ...(isGiven(settings.onoff) ? { onoff: settings.onoff } : {}),
    ...(isGiven(mode) ? { mode } : {}),
    ...(isGiven(settings.fan) ? { fan: settings.fan } : {}),
    ...(isGiven(settings.fanm) ? { fanm: settings.fanm } : {}),
    ...(isGiven(settings.temp) ? { temp: settings.temp } : {}),
  };
  return { code: MILESIGHT_COMMAND_ROUTE, data };
}

export function socketPowerPayload(deviceNum: string, on: boolean): CommandPayload {
  return milesight(deviceNum, { cmdType: SOCKET_POWER_CMD, value: on ? SOCKET_POWER_ON : SOCKET_POWER_OFF });
}

/** All keys of a LoRa panel at once. */
export function loraPanelAllPayload(deviceNum: string, on: boolean): CommandPayload {
  return { code: LORA_COMMAND_ROUTE, data: { deviceNum, cmdType: 'switch', channel: 7, value: on ? 1 : 0 } };
}

function milesight(deviceNum: string, fields: Record<string, unknown>): CommandPayload {
  return { code: MILESIGHT_COMMAND_ROUTE, data: { deviceNum, ...fields } };
}

function panelChannelPayload(
  deviceNum: string,
  channel: number,
  on: boolean,
  manufactureId: number | null | undefined,
): CommandPayload {
  if (isLoraSwitchPanel(manufactureId)) {
    return {
      code: LORA_COMMAND_ROUTE,
      data: { deviceNum, channel: getLoraPanelDeviceChannel(manufactureId, channel), value: on ? 1 : 0 },
    };
  }
  const codes = PANEL_CHANNEL_SWITCH_CODES[channel as 1 | 2 | 3];
  // The older panels have no code for another key; refuse before anything is sent.
  if (!codes) throw new Error(INVALID_PANEL_CHANNEL);
  return milesight(deviceNum, { cmdType: PANEL_SWITCH_CMD, value: on ? codes.on : codes.off });
}

/** The command route and data of one command for a device. */
export function toDeviceCommandPayload(
  deviceNum: string,
  command: DeviceCommand,
  type: DeviceType | string | undefined,
  manufactureId: number | null | undefined,
): CommandPayload {
  switch (command.type) {
    case 'toggle': {
      const power = powerCommandOf(type);
      if (power === 'socket-relay') return socketPowerPayload(deviceNum, command.value);
      // Sent nothing rather than another kind's command.
      if (power !== 'infrared') throw new Error(`${String(type)} has no power command`);
      const { value, mode, fan, fanm, temp } = command;
      return buildAirControllerSendirPayload(
        deviceNum,
        { onoff: value, mode, fan, fanm, temp },
        manufactureId,
      );
    }
    case 'set-temperature': {
      const { value, onoff, mode, fan, fanm } = command;
      return buildAirControllerSendirPayload(
        deviceNum,
        { onoff, mode, fan, fanm, temp: value },
        manufactureId,
      );
    }
    case 'set-brightness':
      return milesight(deviceNum, { req: 'setBrightness', brightness: command.value });
    case 'water-valve':
      return milesight(deviceNum, { req: 'switch', value: command.value === 'open' ? WATER_VALVE_OPEN : 0 });
    case 'water-meter-read':
      return milesight(deviceNum, { req: 'readstatus' });
    case 'electric-meter-read':
      if (isGiven(manufactureId) && isLoraElectricMeter(manufactureId)) {
        return {
          code: LORA_COMMAND_ROUTE,
          data: { deviceNum, req: 'readMeter', order: getDeviceOrder(manufactureId) },
        };
      }
      return milesight(deviceNum, { req: 'readdata', value: 2 });
    case 'ac-sysctl':
      return milesight(deviceNum, { req: 'sysctl', sysctl: command.value });
    case 'lock-keys':
      return milesight(deviceNum, { cmdType: LOCK_KEYS_CMD, value: command.value ? 0x80 : 0 });
    case 'panel-channel':
      return panelChannelPayload(deviceNum, command.channel, command.value, manufactureId);
    case 'panel-all':
      if (isLoraSwitchPanel(manufactureId)) return loraPanelAllPayload(deviceNum, command.value);
      return milesight(deviceNum, {
        cmdType: PANEL_SWITCH_CMD,
        value: command.value ? PANEL_ALL_SWITCH_CODES.on : PANEL_ALL_SWITCH_CODES.off,
      });
    case 'panel-reboot':
      return milesight(deviceNum, { cmdType: PANEL_REBOOT_CMD, value: 0xff });
    case 'socket-reboot':
      // Two power commands with a wait between them: only `controlDevice` can send it.
      throw new Error('socket-reboot has no single payload');
    case 'door-unlock':
      return milesight(deviceNum, { req: 'unlock' });
  }
}
