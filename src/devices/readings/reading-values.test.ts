import { colors } from '@/design/tokens';

import type { ElectricityMeterReport } from '../device-reading-pages';
import {
  formatElectricMeterEnergy,
  formatSwitchPanelSignalNoiseRatio,
  formatSwitchPanelSignalStrength,
  formatWaterMeterUsage,
  getElectricMeterPositiveTotal,
  getMeterTodayEnergyKwh,
  getMeterTodayOnlineMinutes,
  getSmokeDetectorStatusColor,
  getSmokeDetectorStatusLabelKey,
  getSmokeDetectorStatusTone,
  getSwitchPanelChannelCount,
  getSwitchPanelChannelState,
  getSwitchPanelFieldValue,
  getSwitchPanelTodayOnlineMinutes,
  getWaterMeterValveLabelKey,
  getWaterMeterValveTone,
  isWaterMeterValveOpen,
  type SwitchPanelChannel,
} from './reading-values';

describe('water meter', () => {
  it.each([
    [0, 'devices.detail.waterMeterValveNormalOpen', 'normal', true],
    [1, 'devices.detail.waterMeterValveNormalClosed', 'normal', false],
    [64, 'devices.detail.waterMeterValveAbnormalOpen', 'abnormal', true],
    [65, 'devices.detail.waterMeterValveAbnormalClosed', 'abnormal', false],
    [2, 'devices.detail.waterMeterValveUnknown', 'unknown', false],
    [undefined, 'devices.detail.waterMeterValveUnknown', 'unknown', false],
  ])('valve code %p reads %p, tone %p, open %p', (code, key, tone, open) => {
    expect(getWaterMeterValveLabelKey(code)).toBe(key);
    expect(getWaterMeterValveTone(code)).toBe(tone);
    expect(isWaterMeterValveOpen(code)).toBe(open);
  });

  it.each([
    [undefined, '-- m³'],
    [12.5, '12.5 m³'],
    [0.123456, '0.123456 m³'],
  ])('usage %p reads %p', (reading, text) => {
    expect(formatWaterMeterUsage(reading)).toBe(text);
  });
});

describe('smoke detector', () => {
  it.each([
    [18, 'devices.detail.smokeDetectorStatusMuted', 'warning', colors.semantic.warning],
    [17, 'devices.detail.smokeDetectorStatusAlarm', 'danger', colors.semantic.danger],
    [27, 'devices.detail.smokeDetectorStatusInstalled', 'normal', colors.text.onDark],
    [22, 'devices.detail.smokeDetectorStatusUnknown', 'unknown', colors.text.onDarkMuted],
    [undefined, 'devices.detail.smokeDetectorStatusUnknown', 'unknown', colors.text.onDarkMuted],
  ] as const)('status %p reads %p in tone %p', (code, key, tone, color) => {
    expect(getSmokeDetectorStatusLabelKey(code)).toBe(key);
    expect(getSmokeDetectorStatusTone(code)).toBe(tone);
    expect(getSmokeDetectorStatusColor(tone)).toBe(color);
  });

  it('keeps a muted tone in the plain colour, unlike the summary colours', () => {
    expect(getSmokeDetectorStatusColor('muted')).toBe(colors.text.onDark);
  });
});

describe('switch panel', () => {
  const INSTANT = 'devices.detail.switchPanelInstantReport';
  const CYCLE = 'devices.detail.switchPanelCycleReport';
  const UNREAD = 'devices.detail.switchPanelStatusUnknown';

  it.each<[number | undefined, SwitchPanelChannel, boolean | undefined, string]>([
    [1, 2, true, CYCLE],
    [34, 2, true, INSTANT],
    [2, 2, true, CYCLE],
    [17, 2, true, INSTANT],
    [16, 2, false, INSTANT],
    [32, 2, false, INSTANT],
    [0, 2, false, CYCLE],
    [3, 2, undefined, UNREAD],
    [34, 1, undefined, UNREAD],
    [68, 3, true, INSTANT],
    [4, 3, true, CYCLE],
    [64, 3, false, INSTANT],
    [undefined, 1, undefined, UNREAD],
  ])('code %p on key %p: on %p, %p', (code, channel, isOn, reportKey) => {
    expect(getSwitchPanelChannelState(code, channel)).toEqual({
      ...(isOn === undefined ? {} : { isOn }),
      reportKey,
    });
  });

  it.each([
    [2142, 2],
    [3116, 1],
    [2143, 3],
    [9999, 3],
    [undefined, 3],
  ])('manufacture id %p has %p keys', (id, count) => {
    expect(getSwitchPanelChannelCount(id)).toBe(count);
  });

  it('reads key 1 from field1, key 2 from field2 and any other key from field3', () => {
    const report = { id: 1, field1: 17, field2: 32, field3: 4 };
    expect([1, 2, 3, 4].map((key) => getSwitchPanelFieldValue(report, key))).toEqual([17, 32, 4, 4]);
    expect(getSwitchPanelFieldValue(undefined, 1)).toBeUndefined();
  });

  it.each([
    [75, '7.5 dB'],
    [80, '8.0 dB'],
    [0, '0.0 dB'],
    [undefined, '--'],
  ])('signal-to-noise %p reads %p', (value, text) => {
    expect(formatSwitchPanelSignalNoiseRatio(value)).toBe(text);
  });

  it('writes the signal strength unchanged', () => {
    expect(formatSwitchPanelSignalStrength(-95)).toBe('-95 dBm');
    expect(formatSwitchPanelSignalStrength(null)).toBe('--');
  });
});

describe('electricity meter totals', () => {
  const row = (fields: Partial<ElectricityMeterReport>) => ({ id: 1, ...fields });

  it.each([
    [row({ positiveActiveSum: 0, positiveActiveTip: 100 }), 0, '0 kWh'],
    [row({ positiveActiveTip: 100, positiveActiveValley: 50 }), 150, '1.5 kWh'],
    [row({}), undefined, '-- kWh'],
    [undefined, undefined, '-- kWh'],
  ])('%p totals %p, shown %p', (report, total, text) => {
    expect(getElectricMeterPositiveTotal(report)).toBe(total);
    expect(formatElectricMeterEnergy(total)).toBe(text);
  });
});

describe('daily statistics', () => {
  it.each([
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    ['90', 90],
    [45, 45],
  ])('on-time %p reads %p minutes', (value, minutes) => {
    expect(getMeterTodayOnlineMinutes({ everydayOnlineTime: value })).toBe(minutes);
    expect(getSwitchPanelTodayOnlineMinutes({ everydayOnlineTime1: value }, 2)).toBe(minutes);
  });

  it('reads each key’s own field, and energy ÷ 100 unrounded', () => {
    const record = {
      everydayOnlineTime: 1,
      everydayOnlineTime1: 2,
      everydayOnlineTime2: 3,
      everydayReadData: 1234,
    };
    expect([1, 2, 3].map((key) => getSwitchPanelTodayOnlineMinutes(record, key))).toEqual([1, 2, 3]);
    expect(getMeterTodayEnergyKwh(record)).toBe(12.34);
    expect(getMeterTodayEnergyKwh({ everydayReadData: 1 })).toBe(0.01);
    expect(getMeterTodayEnergyKwh({ everydayReadData: '' })).toBeUndefined();
    expect(getMeterTodayEnergyKwh(undefined)).toBeUndefined();
  });
});
