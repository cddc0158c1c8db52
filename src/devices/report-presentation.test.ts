import { colors } from '@/design/tokens';
import { i18n } from '@/localisation/i18n';

import type { Device } from './device-record';
import type { SocketReport } from './device-report-pages';
import {
  getAirControllerLogPresentation,
  getAirControllerReportPresentation,
  getAirModesForDevice,
  getDoorLockOpenRecordLogPresentation,
  getReportToneColor,
  getSocketDeviceLogPresentation,
  getSocketDeviceReportPresentation,
  buildElectricMeterLogParts,
  type ReportTone,
} from './report-presentation';

const t = i18n.getFixedT('en');

const row = (fields: Partial<SocketReport>): SocketReport =>
  ({ id: 1, createAt: '2026-01-08 09:30:00', ...fields }) as SocketReport;

const present = (deviceType: string, report?: SocketReport, device?: Device) =>
  getSocketDeviceReportPresentation({ deviceType, report, device, t });

const values = (deviceType: string, report?: SocketReport, device?: Device) =>
  Object.fromEntries(present(deviceType, report, device).metrics.map((m) => [m.testID, m.value]));

describe('smart sockets', () => {
  it.each<[number | undefined, string, ReportTone]>([
    [16, 'Local Off', 'muted'],
    [0, 'Remote Off', 'muted'],
    [1, 'Remote On', 'normal'],
    [17, 'Local On', 'normal'],
    [2, 'Unknown status', 'unknown'],
    [undefined, '--', 'unknown'],
  ])('field6 %p reads %p in tone %p', (field6, summary, tone) => {
    const presentation = present('smart-fixed-socket', row({ field6 }));
    expect(presentation).toMatchObject({ summary, summaryTone: tone, summaryLabel: 'Power Status' });
  });

  it('shows "--" for every metric without a row', () => {
    const presentation = present('smart-mobile-socket');
    expect(presentation.summary).toBe('--');
    expect(presentation.summaryTone).toBe('unknown');
    expect(presentation.latestAt).toBeUndefined();
    expect(presentation.metrics.map((m) => m.value)).toEqual(['--', '--', '--', '--', '--', '--']);
  });

  it('scales energy, current, voltage and power', () => {
    expect(
      values('smart-fixed-socket', row({ field1: 1234, field2: 1500, field3: 2203, field4: 60, field5: 98 })),
    ).toMatchObject({
      'socket-energy-value': '12.34 kWh',
      'socket-current-value': '1.5 A',
      'socket-voltage-value': '220.3 V',
      'socket-power-value': '60 W',
      'socket-power-factor-value': '98%',
    });
  });
});

describe('sensors and detectors', () => {
  it('reads an environment sensor', () => {
    const presentation = present(
      'environment-sensor',
      row({ field1: 235, field2: 97, field3: 1, field4: 80 }),
    );
    expect(presentation.summary).toBe('23.5°C');
    expect(values('environment-sensor', row({ field2: 97, field3: 0 }))).toMatchObject({
      'environment-humidity-value': '48.5%',
      'environment-pir-value': 'Idle',
    });
    expect(present('environment-sensor')).toMatchObject({ summary: '--', summaryTone: 'normal' });
  });

  it('chooses the leak sensor variant by the row’s own manufacture id', () => {
    const climate = present('water-leak-sensor', row({ manufactureId: 2148, field1: 0, field3: 1 }));
    expect(climate).toMatchObject({ summary: 'Leaking', summaryTone: 'danger' });
    expect(climate.metrics.map((m) => m.testID)).toEqual([
      'water-leak-temperature-value',
      'water-leak-humidity-value',
      'water-leak-door-value',
      'water-leak-battery-value',
    ]);
    const plain = present(
      'water-leak-sensor',
      row({ manufactureId: 2145, field1: 0, field3: 1, field2: 90 }),
    );
    expect(plain).toMatchObject({ summary: 'Normal', summaryTone: 'normal' });
    expect(plain.metrics).toEqual([{ label: 'Battery', value: '90%', testID: 'water-leak-battery-value' }]);
  });

  it('reads an environment detector without a row as "Normal" in tone unknown', () => {
    expect(present('environment-detector')).toMatchObject({ summary: 'Normal', summaryTone: 'unknown' });
    expect(values('environment-detector', row({ field2: 2, field4: 215, field5: 456 }))).toMatchObject({
      'environment-detector-leak-level-value': 'Severe',
      'environment-detector-temperature-value': '21.5°C',
      'environment-detector-humidity-value': '45.6%RH',
    });
    expect(values('environment-detector', row({ field2: 7 }))).toMatchObject({
      'environment-detector-leak-level-value': 'Unknown status',
    });
  });

  it.each<[number | undefined, string, string, string]>([
    [(2 << 16) | (1 << 8) | 2, 'K2 Long', 'K2', 'Short/Double'],
    [2, '-- Long', '--', 'Short'],
    [(1 << 16) | (7 << 8) | 9, 'K1 Unknown status', 'K1', 'Unknown status'],
    [undefined, '-- --', '--', '--'],
  ])('scene-panel field1 %p reads %p', (field1, summary, key, mode) => {
    expect(present('scene-panel', row({ field1 }))).toMatchObject({ summary, summaryTone: 'normal' });
    expect(values('scene-panel', row({ field1 }))).toMatchObject({
      'scene-panel-key-value': key,
      'scene-panel-mode-value': mode,
    });
  });

  it('reads a scene panel without a row as "-- --" in tone unknown', () => {
    expect(present('scene-panel')).toMatchObject({ summary: '-- --', summaryTone: 'unknown' });
  });

  it.each<[Partial<SocketReport> | undefined, string, ReportTone]>([
    [{ field1: 1, field5: 1 }, 'Power On', 'danger'],
    [{ field1: 0, field5: 4 }, 'Expiring Soon', 'danger'],
    [{ field1: 0, field5: 0 }, 'Power Off', 'muted'],
    [{ field1: 0, field5: 3 }, 'Recovered', 'normal'],
    [{ field1: 0, field5: 9 }, 'Unknown status', 'unknown'],
    [{ field1: 0 }, '--', 'unknown'],
    [undefined, '--', 'unknown'],
  ])('a gas detector row %p reads %p in tone %p', (fields, summary, tone) => {
    expect(present('gas-detector', fields && row(fields))).toMatchObject({ summary, summaryTone: tone });
  });

  it('writes the gas detector’s remaining life with the seconds unit', () => {
    expect(values('gas-detector', row({ field2: 1, field3: 0, field4: 3600 }))).toMatchObject({
      'gas-valve-value': 'Open',
      'gas-relay-value': 'Open',
      'gas-remaining-life-value': '3600s',
      'gas-methane-value': '--',
    });
  });
});

describe('types whose record speaks', () => {
  const device = { status: 'online', signalStrength: '-87 dBm', updatedAt: '2026-01-08 08:00:00' } as Device;

  it('gives a wireless terminal one metric and a gateway two', () => {
    expect(present('wireless-terminal', undefined, device).metrics).toEqual([
      { label: 'Signal Strength', value: '-87 dBm', testID: 'wireless-terminal-signal-value' },
    ]);
    const gateway = present('gateway', row({ createAt: '2026-01-08 09:00:00' }), device);
    expect(gateway.metrics.map((m) => [m.testID, m.value])).toEqual([
      ['gateway-signal-value', '-87 dBm'],
      ['gateway-last-report-value', '2026-01-08 09:00:00'],
    ]);
    expect(gateway).toMatchObject({
      summary: 'Online',
      summaryTone: 'normal',
      latestAt: '2026-01-08 09:00:00',
    });
  });

  it('falls back to the record’s update time, and reads offline without a record', () => {
    expect(present('gateway', undefined, device).latestAt).toBe('2026-01-08 08:00:00');
    const bare = present('gateway');
    expect(bare).toMatchObject({
      summary: 'Offline',
      summaryTone: 'muted',
      summaryTestID: 'gateway-online-status-value',
    });
    expect(bare.metrics.map((m) => m.value)).toEqual(['--', '--']);
  });
});

describe('log presentations', () => {
  it('drops only the metric that repeats the summary', () => {
    expect(
      getSocketDeviceLogPresentation({ deviceType: 'smart-fixed-socket', report: row({ field6: 1 }), t }),
    ).toEqual({
      primary: 'Power Status：Remote On',
      secondary: 'Energy：-- · Current：-- · Voltage：-- · Power：-- · Power Factor：--',
    });
    expect(getSocketDeviceLogPresentation({ deviceType: 'wireless-terminal', t })).toEqual({
      primary: 'Online Status：Offline',
      secondary: 'Signal Strength：--',
    });
  });

  it('lists all four air-conditioner metrics', () => {
    expect(
      getAirControllerLogPresentation(
        { id: 1, createAt: 'x', onoffs: 1, modes: 2, fans: 3, temps: 26, wt: 1250 } as never,
        t,
      ),
    ).toEqual({
      primary: 'Power Status：On',
      secondary: 'Temperature：26°C · Mode：Heat · Fan Speed：High · Energy：12.5 kWh',
    });
  });

  it.each([
    [
      { name: '   ', roomName: '  ', openType: 12, certificate: ' 1234 ' },
      '-- · Other unlock',
      'Certificate：1234',
    ],
    [{ name: ' Ann ', roomName: ' 301 ', openType: 2, certificate: '' }, 'Ann · Password unlock', '【301】'],
    [{ openType: 6 }, '-- · Remote unlock', undefined],
  ])('a lock record %p reads %p over %p', (record, primary, secondary) => {
    const presentation = getDoorLockOpenRecordLogPresentation({ id: 1, openTime: 0, ...record } as never, t);
    expect(presentation.primary).toBe(primary);
    expect(presentation.secondary).toBe(secondary);
  });
});

describe('air conditioners', () => {
  it.each([
    [3149, 1, 'High'],
    [3169, 3, 'Low'],
    [2449, 1, 'Low'],
    [undefined, 3, 'High'],
    [2449, 7, 'Unknown status'],
    [3149, undefined, '--'],
  ])('controller %p with fan %p shows %p', (manufactureId, fans, expected) => {
    const presentation = getAirControllerReportPresentation({ manufactureId, fans } as never, t);
    expect(presentation.metrics.find((m) => m.testID === 'air-controller-fan-value')?.value).toBe(expected);
  });

  it('shows an unknown mode and a missing row as "--"', () => {
    const unknownMode = getAirControllerReportPresentation({ modes: 7, onoffs: 0 } as never, t);
    expect(unknownMode.metrics[1].value).toBe('--');
    expect(unknownMode).toMatchObject({ summary: 'Off', summaryTone: 'muted' });
    expect(getAirControllerReportPresentation(undefined, t)).toMatchObject({
      summary: '--',
      summaryTone: 'unknown',
    });
  });

  it.each([
    [3169, ['cool', 'heat', 'fan']],
    [3149, ['cool', 'heat', 'auto', 'fan', 'dry']],
    [undefined, ['cool', 'heat', 'auto', 'fan', 'dry']],
  ])('offers controller %p the modes %p', (manufactureId, modes) => {
    expect(getAirModesForDevice(manufactureId)).toEqual(modes);
  });
});

describe('buildElectricMeterLogParts', () => {
  it('adds phases only for the LoRa meter and the power last', () => {
    const report = {
      positiveActiveTip: 1234,
      positiveActiveValley: 50,
      va: 220_123,
      ca: 1500,
      powerSum: 12345,
    };
    expect(buildElectricMeterLogParts({ ...report, manufactureId: 1336 } as never, t)).toEqual([
      'Tip 12.34',
      'Valley 0.5',
      'Power：1.2345 kW',
    ]);
    expect(buildElectricMeterLogParts({ ...report, manufactureId: 3137 } as never, t)).toEqual([
      'Tip 12.34',
      'Valley 0.5',
      'Voltage A 220.12V',
      'Current A 1.5A',
      'Power：1.2345 kW',
    ]);
  });
});

describe('getReportToneColor', () => {
  it.each<[ReportTone | undefined, string]>([
    ['danger', colors.semantic.danger],
    ['warning', colors.semantic.warning],
    ['muted', colors.text.onDarkMuted],
    ['unknown', colors.text.onDarkMuted],
    ['normal', colors.text.onDark],
    ['abnormal', colors.text.onDark],
    [undefined, colors.text.onDark],
  ])('%p gives %p', (tone, color) => {
    expect(getReportToneColor(tone)).toBe(color);
  });
});
