import { i18n } from '@/localisation/i18n';

import {
  buildSwitchPanelDeviceRoute,
  channelTone,
  deviceBadge,
  formatOvertimeDuration,
  lastLocationSegment,
  parentLocationPath,
} from './switch-runtime-format';
import { buildDeviceDetail } from './switch-runtime-model';

const t = i18n.getFixedT('en');
const DAY = { startHour: 7, endHour: 22 };

describe('formatOvertimeDuration', () => {
  it.each([
    [0, '0m'],
    [0.5, '30m'],
    [2, '2h'],
    [2.25, '2h15m'],
    [1.999, '2h'],
    [0.0083, '0m'],
    [0.00834, '1m'],
    [-1, '0m'],
  ])('%s h → %s', (hours, text) => {
    expect(formatOvertimeDuration(hours)).toBe(text);
  });
});

describe('location paths', () => {
  it.each([
    ['A/B/C', 'C', 'A/B'],
    ['A', 'A', 'A'],
    ['', '', ''],
    ['/', '/', '/'],
    ['/A//B/', 'B', 'A'],
    ['--', '--', '--'],
  ])('%j → last %j, parent %j', (path, last, parent) => {
    expect([lastLocationSegment(path), parentLocationPath(path)]).toEqual([last, parent]);
  });
});

describe('buildSwitchPanelDeviceRoute', () => {
  it.each([
    ['', 'A1', null],
    ['7', 'A B/1', '/devices/smart-switch-panel/7?num=A%20B%2F1'],
    // The id is encoded like the serial, so a server value never reshapes the path.
    ['../x', 'N1', '/devices/smart-switch-panel/..%2Fx?num=N1'],
    ['5?admin=1', 'N1', '/devices/smart-switch-panel/5%3Fadmin%3D1?num=N1'],
  ])('id %j, serial %j → %s', (deviceId, serialNumber, route) => {
    expect(buildSwitchPanelDeviceRoute({ deviceId, serialNumber })).toBe(route);
  });
});

describe('deviceBadge', () => {
  it.each<[string, Parameters<typeof buildDeviceDetail>, string, string]>([
    ['overtime before offline', [[1000, 0], 2, 1, DAY, 'judged', {}], 'danger', '1 overtime'],
    ['shortfall', [[100, 900], 2, 1, DAY, 'judged', {}], 'warning', '1 shortfall'],
    ['offline', [[900], 1, 1, DAY, 'judged', { online: false }], 'muted', '1 offline'],
    ['exempt overrun still overtime', [[1300], 1, 1, DAY, 'exempt', {}], 'danger', '1 overtime'],
    ['exempt keys on time', [[900, 900], 2, 1, DAY, 'exempt', {}], 'success', 'Normal'],
  ])('%s', (_name, args, tone, text) => {
    expect(deviceBadge(buildDeviceDetail(...args), t)).toEqual({ tone, text });
  });

  it('keeps the overtime badge when the panel also has offline keys', () => {
    const detail = { ...buildDeviceDetail([1000, 900], 2, 1, DAY), offlineChannels: 1 };
    expect(deviceBadge(detail, t).tone).toBe('danger');
  });
});

describe('channelTone', () => {
  it.each([
    ['exempt', 'overtime', 'neutral'],
    ['onDemand', 'shortfall', 'neutral'],
    ['exempt', 'offline', 'neutral'],
    ['judged', 'overtime', 'danger'],
    ['judged', 'shortfall', 'warning'],
    ['judged', 'offline', 'muted'],
    ['judged', 'normal', 'success'],
  ] as const)('a %s key in state %s is %s', (usageType, state, tone) => {
    expect(channelTone({ usageType, state })).toBe(tone);
  });
});
