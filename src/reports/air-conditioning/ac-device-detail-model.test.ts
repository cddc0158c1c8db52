import { i18n } from '@/localisation/i18n';
import { useTimeZone } from '@/testing/time-zone';

import { dayBefore, isTemperatureOk, metricRows, overHours } from './ac-device-detail-model';
import { buildDeviceDay } from './ac-day-engine';

const unit = buildDeviceDay({ deviceNum: 'A', name: 'Office', location: 'East/3F' }, []);

describe('dayBefore', () => {
  // Across the spring change a day is 23 hours long; the calendar day still steps by one.
  useTimeZone('America/New_York');

  it.each([
    ['2025-03-01', '2025-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2024-03-01', '2024-02-29'],
    ['2025-03-10', '2025-03-09'],
    ['2025-02-30', undefined],
    ['today', undefined],
  ])('%p gives %p', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });
});

describe('unit figures', () => {
  const window = { workStartHour: 9, workEndHour: 18 };

  it.each([
    [9, 0],
    [9.1, 0.1],
    [4, 0],
  ])('a runtime of %p h is %p h over a 9-hour window', (runtimeHours, over) => {
    expect(overHours({ ...unit, runtimeHours }, window)).toBeCloseTo(over);
  });

  it.each([
    [undefined, 25, true],
    [25, 25, true],
    [24, 25, false],
    [18, 16, true],
  ])('a set temperature of %p against a floor of %p is ok: %p', (setTemperature, minSetTemperature, ok) => {
    expect(isTemperatureOk({ ...unit, setTemperature, minSetTemperature })).toBe(ok);
  });
});

describe('metricRows', () => {
  const en = i18n.getFixedT('en');
  it.each([
    [1, '1 time'],
    [3, '3 times'],
  ])('counts %i start/stop in the plural form it takes', (startStopCount, text) => {
    const switches = { runtimeJudging: true, temperatureJudging: true };
    const rows = metricRows({ ...unit, startStopCount }, { workStartHour: 8, workEndHour: 20 }, switches, en);
    expect(rows.find((row) => row.key === 'startStop')?.value).toBe(text);
  });
});
