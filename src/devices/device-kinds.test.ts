import { DEVICE_AUTHORITY_MAP } from './device-type-access';
import {
  DEVICE_KINDS,
  deviceTypeOfManufactureId,
  deviceTypes,
  getSocketReportManufactureIds,
  isSocketReportDeviceType,
  MANUFACTURE_IDS_BY_TYPE,
  SOCKET_REPORT_DEVICE_TYPES,
} from './device-kinds';
import { DEVICE_TYPES } from './device-types';

describe('DEVICE_KINDS', () => {
  it('has a kind for every device type and nothing else, the grid in type order', () => {
    expect(Object.keys(DEVICE_KINDS).sort()).toEqual([...DEVICE_TYPES].sort());
    expect(deviceTypes.map((entry) => entry.slug)).toEqual(DEVICE_TYPES);
  });

  it('gives every model to one kind at most, so a socket-list row has one type', () => {
    const ids = MANUFACTURE_IDS_BY_TYPE.flatMap(([, list]) => list);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('opens ten types by authority code', () => {
    expect(DEVICE_AUTHORITY_MAP).toEqual({
      AIR_CONDITIONER_CONTROL: 'air-conditioner-controller',
      MANUFACTURER_MILESIGHT_SWITCHBOARD: 'smart-switch-panel',
      MANUFACTURER_MILESIGHT_SOCKET: 'smart-mobile-socket',
      MANUFACTURER_MILESIGHT_SOCKETBOARD: 'smart-fixed-socket',
      MANUFACTURER_MILESIGHT_DIGITTRANSFER: 'wireless-terminal',
      GATEWAY: 'gateway',
      SMART_WATER_LEAK_SENSING: 'water-leak-sensor',
      SMART_SCENE_PANEL: 'scene-panel',
      COMBUSTIBLE_GAS_DETECTOR: 'gas-detector',
      DOORLOCKLOG: 'door-locker',
    });
  });
});

describe('socket readings', () => {
  it('keeps the eleven socket-reading types', () => {
    expect([...SOCKET_REPORT_DEVICE_TYPES].sort()).toEqual(
      [
        'smoke-detector',
        'smart-switch-panel',
        'smart-mobile-socket',
        'smart-fixed-socket',
        'environment-sensor',
        'water-leak-sensor',
        'environment-detector',
        'scene-panel',
        'gas-detector',
        'wireless-terminal',
        'gateway',
      ].sort(),
    );
  });

  it.each([
    ['gas-detector', true],
    ['gateway', true],
    ['water-meter', false],
    ['door-locker', false],
    ['toaster', false],
    [undefined, false],
  ])('isSocketReportDeviceType(%p) is %p', (type, expected) => {
    expect(isSocketReportDeviceType(type)).toBe(expected);
  });
});

describe('getSocketReportManufactureIds', () => {
  it('returns a copy the caller may change', () => {
    const ids = getSocketReportManufactureIds('water-leak-sensor');
    expect(ids).toEqual([2145, 2148]);
    ids.push(1);
    expect(getSocketReportManufactureIds('water-leak-sensor')).toEqual([2145, 2148]);
  });

  it.each(['electric-meter', 'air-conditioner-controller', 'no-such-type'])('%s has none', (type) => {
    expect(getSocketReportManufactureIds(type)).toEqual([]);
  });

  it('tries locks before gateways', () => {
    const order = MANUFACTURE_IDS_BY_TYPE.map(([type]) => type);
    expect(order.indexOf('door-locker')).toBe(order.indexOf('gateway') - 1);
    expect(order).toHaveLength(13);
  });
});

it.each([
  [2326, 'water-meter'],
  [3142, 'smart-switch-panel'],
  [1651, 'door-locker'],
  [2697, 'gateway'],
  // Own-endpoint kinds are never a socket-list row's type.
  [3137, undefined],
  [2449, undefined],
  ['2104', undefined],
])('deviceTypeOfManufactureId(%p) is %p', (id, type) => {
  expect(deviceTypeOfManufactureId(id)).toBe(type);
});
