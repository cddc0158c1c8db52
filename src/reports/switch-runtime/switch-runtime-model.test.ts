import { buildReportPeriods } from '@/reports/common/report-periods';

import { formatFloor, parseFloor } from '@/reports/common/report-floors';
import {
  buildDeviceDetail,
  countRangeDays,
  countReportedDevices,
  elapsedRuntimeHours,
  expectedRuntimeHours,
  formatRuntimeWindow,
  getLoraPanelChannelCount,
  rankBySeverity,
  rankChannelsByCurrent,
  readChannelMinutes,
  resolveRuntimeWindow,
  resolveUsageType,
  summarizeFloors,
  summarizeSwitchDevices,
  sumChannels,
  type SwitchUsageType,
} from './switch-runtime-model';
import { buildSwitchRuntimeDevice } from '../../testing/fixtures/switch-runtime';

const DAY = { startHour: 7, endHour: 22 };
const states = (detail: ReturnType<typeof buildDeviceDetail>) =>
  detail.channels.map((channel) =>
    channel.state === 'overtime' ? `overtime ${channel.overtimeHours}` : channel.state,
  );
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2024, 8, 18, hours, minutes, seconds);

describe('panels', () => {
  it.each([
    [3116, 1],
    [3142, 2],
    [3143, 3],
    [2142, 1],
    [undefined, 1],
  ])('manufacture id %s has %s keys', (id, keys) => {
    expect(getLoraPanelChannelCount(id)).toBe(keys);
  });

  it.each<[string, string, SwitchUsageType, string]>([
    ['Emergency Light 3F', '--', 'exempt', '07:00-22:00'],
    ['展厅 LED', '--', 'onDemand', '07:00-22:00'],
    ['Lamp', 'HQ/EXHIBITION hall', 'onDemand', '07:00-22:00'],
    ['应急照明', 'A/展馆', 'exempt', '07:00-22:00'],
    ['Lift hall', '--', 'judged', '07:00-22:00'],
    ['Office', 'A/3F', 'judged', '07:00-22:00'],
  ])('%s at %s is %s with %s', (name, location, usage, window) => {
    expect(resolveUsageType({ name, location })).toBe(usage);
    expect(formatRuntimeWindow(resolveRuntimeWindow({ name, location }))).toBe(window);
  });

  it('takes an imposed window as a copy', () => {
    const imposed = { startHour: 9, endHour: 18 };
    const window = resolveRuntimeWindow({ name: 'Toilet', location: '' }, imposed);
    expect(window).toEqual(imposed);
    expect(window).not.toBe(imposed);
  });
});

describe('days and expected hours', () => {
  it.each([
    ['today', 1],
    ['last7', 7],
    ['last30', 30],
  ] as const)('%s counts %s days', (rangeKey, days) => {
    expect(countRangeDays(buildReportPeriods({ rangeKey }, at(10)).current)).toBe(days);
  });

  it.each([
    [at(6), 0],
    [at(7), 0],
    [at(10, 30), 3.5],
    [at(10, 20), 3.33],
    [at(23), 15],
  ])('elapsed at %s is %s', (now, hours) => {
    expect(elapsedRuntimeHours(DAY, now)).toBe(hours);
  });

  it.each([
    [7, { includesToday: true, now: at(10, 30) }, 93.5],
    [7, {}, 105],
    [1, { includesToday: true, now: at(6, 30) }, 0],
  ])('%s days %j expect %s hours', (days, options, hours) => {
    expect(expectedRuntimeHours(DAY, days, options)).toBe(hours);
  });

  it.each([
    [0, 'everydayOnlineTime'],
    [1, 'everydayOnlineTime1'],
    [2, 'everydayOnlineTime2'],
    [5, 'everydayOnlineTime2'],
  ])('key %s reads %s', (index, field) => {
    expect(readChannelMinutes({ [field]: ' 42 ' }, index)).toBe(42);
    expect(readChannelMinutes({ [field]: '' }, index)).toBe(0);
    expect(readChannelMinutes({}, index)).toBe(0);
  });

  it.each([['n/a'], [-1], [1441], [{}], [true], [Number.NaN]])('reads %p as no day of minutes', (value) => {
    expect(readChannelMinutes({ everydayOnlineTime: value }, 0)).toBeNaN();
  });
});

describe('buildDeviceDetail', () => {
  it('judges a past day against window and limit', () => {
    const detail = buildDeviceDetail([930, 936, 804], 3, 1, DAY, 'judged', { dailyRuntimeLimitHours: 12 });
    expect(detail.channels.map((channel) => channel.hours)).toEqual([15.5, 15.6, 13.4]);
    expect(states(detail)).toEqual(['normal', 'overtime 0.6', 'shortfall']);
    expect(detail).toMatchObject({
      expectedHours: 15,
      totalHours: 44.5,
      overtimeChannels: 1,
      shortfallChannels: 1,
      offlineChannels: 0,
      overtimeHours: 0.6,
      judgedChannels: 3,
    });
  });

  it.each<[string, number[], number, Parameters<typeof buildDeviceDetail>[5], string[]]>([
    [
      'a higher limit moves the line',
      [1236, 960],
      2,
      { dailyRuntimeLimitHours: 20 },
      ['overtime 0.6', 'normal'],
    ],
    ['a key exactly at 90 % is normal', [810], 1, { dailyRuntimeLimitHours: 12 }, ['normal']],
    ['today prorated', [180], 1, { dailyRuntimeLimitHours: 12, expectedHours: 3.5 }, ['shortfall']],
    ['today below the limit', [700], 1, { dailyRuntimeLimitHours: 12, expectedHours: 3.5 }, ['normal']],
    ['no limit: the window is the line', [960], 1, {}, ['overtime 1']],
    ['judging off', [1236, 0], 2, { judgingEnabled: false }, ['normal', 'normal']],
    [
      'offline beats judging off',
      [600, 0],
      2,
      { online: false, judgingEnabled: false },
      ['offline', 'offline'],
    ],
    ['a key without minutes', [], 2, {}, ['shortfall', 'shortfall']],
    ['no expected hours: no shortfall', [0], 1, { expectedHours: 0 }, ['normal']],
    // Nothing to fall short of, even for minutes read below zero.
    ['no expected hours, minutes below zero: no shortfall', [-30], 1, { expectedHours: 0 }, ['normal']],
  ])('%s', (_name, minutes, keys, options, expected) => {
    expect(states(buildDeviceDetail(minutes, keys, 1, DAY, 'judged', options))).toEqual(expected);
  });

  it('judges exempt keys like any other and counts them by usage', () => {
    const detail = buildDeviceDetail([1200], 1, 1, DAY, 'exempt');
    expect(states(detail)).toEqual(['overtime 5']);
    expect(detail).toMatchObject({ overtimeChannels: 1, exemptChannels: 1, judgedChannels: 0 });
  });

  it('uses unrounded hours for the verdict', () => {
    // 930.5 minutes is 15.508 h: 0.508 over the line, beyond the 0.5 tolerance, shown as 15.51.
    const detail = buildDeviceDetail([930.5], 1, 1, DAY);
    expect(states(detail)).toEqual(['overtime 0.51']);
  });
});

describe('summaries', () => {
  const meeting = buildSwitchRuntimeDevice({ deviceNum: 'M', name: 'Meeting Room', minutes: [936, 840] });
  const exit = buildSwitchRuntimeDevice({ deviceNum: 'E', name: 'Emergency Exit', minutes: [0] });
  const store = buildSwitchRuntimeDevice({
    deviceNum: 'S',
    name: 'Store Room',
    minutes: [120],
    online: false,
  });
  const panels = [exit, meeting, store];

  it('counts every key once', () => {
    expect(states(meeting.details.current)).toEqual(['overtime 0.6', 'normal']);
    expect(summarizeSwitchDevices(panels, 'current')).toEqual({
      channelTotal: 4,
      days: 1,
      completeness: 75,
      reportedCount: 3,
      hasData: true,
      judgedCount: 2,
      exemptCount: 1,
      onDemandCount: 0,
      onTimeRate: 50,
      onTimeCount: 1,
      shortfallCount: 0,
      overtimeCount: 1,
      offlineCount: 1,
      overtimeHours: 0.6,
      topOverrun: { deviceNum: 'M', deviceName: 'Meeting Room', location: '--', channelIndex: 0, hours: 0.6 },
    });
  });

  it('ranks by severity without touching the input', () => {
    expect(rankBySeverity(panels).map((panel) => panel.name)).toEqual([
      'Meeting Room',
      'Store Room',
      'Emergency Exit',
    ]);
    expect(panels.map((panel) => panel.name)).toEqual(['Emergency Exit', 'Meeting Room', 'Store Room']);
  });

  it('ranks panels equal in every count by name', () => {
    const names = ['Beta', 'alpha', 'Gamma'].map((name) =>
      buildSwitchRuntimeDevice({ name, minutes: [900] }),
    );
    expect(rankBySeverity(names).map((panel) => panel.name)).toEqual(['alpha', 'Beta', 'Gamma']);
  });

  it('summarises no panels as empty', () => {
    expect(summarizeSwitchDevices([], 'previous')).toEqual({
      channelTotal: 0,
      days: 0,
      completeness: 0,
      reportedCount: 0,
      hasData: false,
      judgedCount: 0,
      exemptCount: 0,
      onDemandCount: 0,
      onTimeRate: 0,
      onTimeCount: 0,
      shortfallCount: 0,
      overtimeCount: 0,
      offlineCount: 0,
      overtimeHours: 0,
    });
  });

  it('counts an exempt overrun and an offline exempt key as exempt', () => {
    const overrun = buildSwitchRuntimeDevice({ name: 'Emergency', minutes: [1200] });
    const dark = buildSwitchRuntimeDevice({ name: 'Emergency B', minutes: [0], online: false });
    expect(summarizeSwitchDevices([overrun, dark], 'current')).toMatchObject({
      exemptCount: 2,
      overtimeCount: 0,
      offlineCount: 0,
      reportedCount: 2,
      judgedCount: 0,
      onTimeRate: 0,
    });
  });

  it('keeps the earlier key of two equal overruns on top', () => {
    const first = buildSwitchRuntimeDevice({ deviceNum: 'A', name: 'A', minutes: [900, 960] });
    const second = buildSwitchRuntimeDevice({ deviceNum: 'B', name: 'B', minutes: [960] });
    expect(summarizeSwitchDevices([first, second], 'current').topOverrun).toMatchObject({
      deviceNum: 'A',
      channelIndex: 1,
    });
  });

  it('rates every online judged key on time with judging off', () => {
    const off = buildSwitchRuntimeDevice({ minutes: [1300, 10], judging: { judgingEnabled: false } });
    expect(summarizeSwitchDevices([off], 'current')).toMatchObject({ onTimeRate: 100, overtimeCount: 0 });
  });

  it('counts reporting panels per period', () => {
    expect([countReportedDevices(panels, 'current'), countReportedDevices(panels, 'previous')]).toEqual([
      2, 3,
    ]);
  });

  it('sums and ranks keys', () => {
    const panel = buildSwitchRuntimeDevice({ minutes: [120, 300, 300] });
    expect(rankChannelsByCurrent(panel).map((entry) => entry.channelIndex)).toEqual([1, 2, 0]);
    expect([sumChannels(panel.usage.current), sumChannels(undefined)]).toEqual([12, 0]);
  });
});

describe('floors', () => {
  it.each([
    ['B1', -1],
    ['b-1', -1],
    ['B12', -12],
    ['B1F', -1],
    ['B123', undefined],
    ['3F', 3],
    ['3 f', 3],
    ['3楼', 3],
    ['12层', 12],
    ['二層/12層', 12],
    ['Lab3', undefined],
    ['Room 101', undefined],
    ['AB2', -2],
    ['5Fa', undefined],
    ['1234F', undefined],
    ['Tower/3F/Room B1', -1],
    ['3F/B1', -1],
    ['Lobby', undefined],
  ])('parseFloor(%s) → %s', (text, floor) => {
    expect(parseFloor(text)).toBe(floor);
  });

  it.each([
    [-2, 'B2'],
    [0, '0F'],
    [5, '5F'],
  ])('formatFloor(%s) → %s', (floor, text) => {
    expect(formatFloor(floor)).toBe(text);
  });

  it.each([
    [['A/B1', 'A/1F', 'A/2F', 'A/5F', 'A/2F/201'], 'B1-5F（4 层）'],
    [['A/3F/Room 1'], '3F（1 层）'],
  ])('summarizeFloors of %j → %s', (locations, label) => {
    expect(summarizeFloors(locations.map((location) => ({ name: 'Panel', location })))?.label).toBe(label);
  });

  it('reads the name when the location names no floor, and gives nothing without floors', () => {
    expect(summarizeFloors([{ name: 'Lamp 7F', location: '--' }])).toEqual({
      min: 7,
      max: 7,
      count: 1,
      label: '7F（1 层）',
    });
    expect(summarizeFloors([{ name: 'Lamp', location: 'Lobby' }])).toBeUndefined();
  });
});
