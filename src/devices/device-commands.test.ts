import { getDeviceOrder, toDeviceCommandPayload, type DeviceCommand } from './device-commands';
import type { DeviceType } from './device-types';

const LORA = 'oc/downCommand';
const MILESIGHT = 'milesight/downCommand';

type Row = [
  string,
  DeviceCommand,
  DeviceType | undefined,
  number | undefined,
  string,
  Record<string, unknown>,
];

describe('toDeviceCommandPayload', () => {
  it.each<Row>([
    [
      'socket on',
      { type: 'toggle', value: true },
      'smart-fixed-socket',
      2118,
      MILESIGHT,
      { cmdType: 8, value: 65791 },
    ],
    [
      'socket off',
      { type: 'toggle', value: false },
      'smart-mobile-socket',
      2117,
      MILESIGHT,
      { cmdType: 8, value: 255 },
    ],
    [
      'a socket type beats id 3149',
      { type: 'toggle', value: true },
      'smart-fixed-socket',
      3149,
      MILESIGHT,
      { cmdType: 8, value: 65791 },
    ],
    [
      '3149 toggle filled with defaults',
      { type: 'toggle', value: true },
      'air-conditioner-controller',
      3149,
      LORA,
      { req: 'sendir', onoff: true, mode: 1, fan: 0, fanm: 0, temp: 24 },
    ],
    [
      '3169 toggle off keeps the given settings',
      { type: 'toggle', value: false, mode: 'heat', fan: 0, fanm: 0, temp: 0 },
      'air-conditioner-controller',
      3169,
      LORA,
      { req: 'sendir', onoff: false, mode: 2, fan: 0, fanm: 0, temp: 0 },
    ],
    [
      '2449 toggle sends onoff only',
      { type: 'toggle', value: true },
      'air-conditioner-controller',
      2449,
      MILESIGHT,
      { req: 'sendir', onoff: true },
    ],
    [
      '2449 toggle sends given zeros',
      { type: 'toggle', value: false, fan: 0, fanm: 0 },
      'air-conditioner-controller',
      2449,
      MILESIGHT,
      { req: 'sendir', onoff: false, fan: 0, fanm: 0 },
    ],
    [
      '2449 temperature in heat',
      { type: 'set-temperature', value: 26, onoff: true, mode: 'heat', fan: 2, fanm: 1 },
      'air-conditioner-controller',
      2449,
      MILESIGHT,
      { req: 'sendir', onoff: true, mode: 2, fan: 2, fanm: 1, temp: 26 },
    ],
    [
      '2449 temperature with onoff false',
      { type: 'set-temperature', value: 20, onoff: false },
      'air-conditioner-controller',
      2449,
      MILESIGHT,
      { req: 'sendir', onoff: false, temp: 20 },
    ],
    [
      '3149 temperature filled with defaults',
      { type: 'set-temperature', value: 18 },
      'air-conditioner-controller',
      3149,
      LORA,
      { req: 'sendir', onoff: false, mode: 1, fan: 0, fanm: 0, temp: 18 },
    ],
    [
      'brightness',
      { type: 'set-brightness', value: 40 },
      undefined,
      2116,
      MILESIGHT,
      { req: 'setBrightness', brightness: 40 },
    ],
    [
      'valve open',
      { type: 'water-valve', value: 'open' },
      undefined,
      1326,
      MILESIGHT,
      { req: 'switch', value: 65280 },
    ],
    [
      'valve close',
      { type: 'water-valve', value: 'close' },
      undefined,
      1326,
      MILESIGHT,
      { req: 'switch', value: 0 },
    ],
    ['water meter read', { type: 'water-meter-read' }, undefined, 1326, MILESIGHT, { req: 'readstatus' }],
    [
      'meter 3137 read',
      { type: 'electric-meter-read' },
      'electric-meter',
      3137,
      LORA,
      { req: 'readMeter', order: 63137 },
    ],
    [
      'meter 1336 read',
      { type: 'electric-meter-read' },
      'electric-meter',
      1336,
      MILESIGHT,
      { req: 'readdata', value: 2 },
    ],
    [
      'meter read without id',
      { type: 'electric-meter-read' },
      'electric-meter',
      undefined,
      MILESIGHT,
      { req: 'readdata', value: 2 },
    ],
    [
      'sysctl reboot',
      { type: 'ac-sysctl', value: 4 },
      undefined,
      3149,
      MILESIGHT,
      { req: 'sysctl', sysctl: 4 },
    ],
    [
      'sysctl clear log',
      { type: 'ac-sysctl', value: 0 },
      undefined,
      2449,
      MILESIGHT,
      { req: 'sysctl', sysctl: 0 },
    ],
    [
      'lock keys',
      { type: 'lock-keys', value: true },
      undefined,
      2118,
      MILESIGHT,
      { cmdType: 65317, value: 128 },
    ],
    [
      'unlock keys',
      { type: 'lock-keys', value: false },
      undefined,
      2118,
      MILESIGHT,
      { cmdType: 65317, value: 0 },
    ],
    [
      '3142 key 2 on',
      { type: 'panel-channel', channel: 2, value: true },
      'smart-switch-panel',
      3142,
      LORA,
      { channel: 2, value: 1 },
    ],
    [
      '3116 key 1 off',
      { type: 'panel-channel', channel: 1, value: false },
      'smart-switch-panel',
      3116,
      LORA,
      { channel: 1, value: 0 },
    ],
    [
      '2142 key 1 on',
      { type: 'panel-channel', channel: 1, value: true },
      'smart-switch-panel',
      2142,
      MILESIGHT,
      { cmdType: 65321, value: 17 },
    ],
    [
      '2142 key 2 on',
      { type: 'panel-channel', channel: 2, value: true },
      'smart-switch-panel',
      2142,
      MILESIGHT,
      { cmdType: 65321, value: 34 },
    ],
    [
      '2142 key 3 off',
      { type: 'panel-channel', channel: 3, value: false },
      'smart-switch-panel',
      2142,
      MILESIGHT,
      { cmdType: 65321, value: 64 },
    ],
    [
      '3143 all off',
      { type: 'panel-all', value: false },
      'smart-switch-panel',
      3143,
      LORA,
      { cmdType: 'switch', channel: 7, value: 0 },
    ],
    [
      '2143 all off',
      { type: 'panel-all', value: false },
      'smart-switch-panel',
      2143,
      MILESIGHT,
      { cmdType: 65321, value: 112 },
    ],
    [
      '2143 all on',
      { type: 'panel-all', value: true },
      'smart-switch-panel',
      2143,
      MILESIGHT,
      { cmdType: 65321, value: 119 },
    ],
    [
      'panel reboot',
      { type: 'panel-reboot' },
      'smart-switch-panel',
      2143,
      MILESIGHT,
      { cmdType: 65296, value: 255 },
    ],
    ['door unlock', { type: 'door-unlock' }, 'door-locker', 1201, MILESIGHT, { req: 'unlock' }],
  ])('%s', (_case, command, type, manufactureId, code, fields) => {
    const payload = toDeviceCommandPayload('D-1', command, type, manufactureId);
    expect(payload).toEqual({ code, data: { deviceNum: 'D-1', ...fields } });
    expect(Object.keys(payload.data)[0]).toBe('deviceNum');
  });

  it.each([0, 4, 1.5])('refuses key %p on a panel that is not LoRa', (channel) => {
    expect(() =>
      toDeviceCommandPayload(
        'D-1',
        { type: 'panel-channel', channel, value: true },
        'smart-switch-panel',
        2143,
      ),
    ).toThrow('Switch panel key must be 1, 2 or 3');
  });

  // A kind without a power command of its own is sent nothing, not another kind's.
  it.each(['smart-switch-panel', 'gateway', 'environment-sensor', 'no-such-type', undefined])(
    'refuses a toggle for %p',
    (type) => {
      expect(() => toDeviceCommandPayload('D-1', { type: 'toggle', value: true }, type, 2449)).toThrow(
        'has no power command',
      );
    },
  );

  it('orders the LoRa meter by its id', () => {
    expect(getDeviceOrder(3137)).toBe(63137);
  });
});
