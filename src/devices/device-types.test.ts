import {
  getLoraPanelDeviceChannel,
  isDeviceType,
  isLoraAirController,
  isLoraElectricMeter,
  isLoraSwitchPanel,
} from './device-types';

describe('getLoraPanelDeviceChannel', () => {
  it.each([
    [3116, 1, 1],
    [3116, 2, 1],
    [3142, 1, 0],
    [3142, 2, 2],
    [3142, 3, 2],
    [3143, 2, 1],
    [3143, 3, 2],
    [2116, 3, 2],
    [undefined, 1, 0],
  ])('id %p key %p drives channel %p', (manufactureId, key, channel) => {
    expect(getLoraPanelDeviceChannel(manufactureId, key)).toBe(channel);
  });
});

describe('LoRa models', () => {
  it.each([
    [isLoraSwitchPanel, 3142, true],
    [isLoraSwitchPanel, 2116, false],
    [isLoraSwitchPanel, undefined, false],
    [isLoraAirController, 3169, true],
    [isLoraAirController, 2449, false],
    [isLoraElectricMeter, 3137, true],
    [isLoraElectricMeter, 1336, false],
  ])('%p of %p is %p', (check, id, expected) => {
    expect(check(id)).toBe(expected);
  });
});

it.each([
  ['gateway', true],
  ['door-locker', true],
  ['toaster', false],
  [undefined, false],
])('isDeviceType(%p) is %p', (value, expected) => {
  expect(isDeviceType(value)).toBe(expected);
});
