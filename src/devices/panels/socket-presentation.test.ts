import { i18n } from '@/localisation/i18n';

import type { Device } from '../device-record';
import type { SocketReport } from '../device-reading-pages';
import type { ReportTone } from '../readings/reading-presentation';

import { getSocketDeviceLogPresentation, getSocketDeviceReportPresentation } from './socket-presentation';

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
});
