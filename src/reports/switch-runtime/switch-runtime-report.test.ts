import { fetchMeterStatistics, listDevices, type MeterDailyRecord } from '@/devices/device-client';
import type { Device } from '@/devices/device-record';
import { formatDateTime } from '@/reports/common/report-dates';
import { type ReportFilters } from '@/reports/common/report-periods';
import { buildDevice, buildMeterDailyRecord } from '@/testing/fixtures/reports';

import { buildSwitchRuntimeReportQueryKey } from './switch-runtime-keys';
import type { SwitchDeviceDetail } from './switch-runtime-model';
import { buildSwitchRuntimeReport, listAllLoraSwitchPanelDevices } from './switch-runtime-report';

jest.mock('@/devices/device-client');

const list = jest.mocked(listDevices);
const statistics = jest.mocked(fetchMeterStatistics);

const page = (devices: Device[], total = devices.length) => ({
  list: devices,
  total,
  pageNum: 1,
  pageSize: 100,
});
const states = (detail: SwitchDeviceDetail) =>
  detail.channels.map((channel) =>
    channel.state === 'overtime' ? `overtime ${channel.overtimeHours}` : channel.state,
  );
/** Statistics that answer each request from the rows of its start day. */
function answerByStart(rows: Record<string, MeterDailyRecord[]>) {
  statistics.mockImplementation(async (query) => rows[query.timeStart.slice(0, 10)] ?? []);
}

const hallLamp = buildDevice({
  id: '21',
  deviceNum: 'L1',
  name: 'Hall Lamp',
  locationName: 'East/2F/Hall',
  manufactureId: 3143,
  status: 'online',
});
const plainPanel = buildDevice({ id: '22', deviceNum: 'P2', manufactureId: 2142 });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 8, 18, 14, 0) });
  list.mockReset();
  statistics.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('buildSwitchRuntimeReport', () => {
  it('judges each LoRa panel in both periods from the rows of its days', async () => {
    list.mockResolvedValue(page([hallLamp, plainPanel]));
    answerByStart({
      '2024-09-18': [
        buildMeterDailyRecord({
          deviceNum: 'L1',
          createAt: '2024-09-18 00:00:00',
          everydayOnlineTime: 780,
          everydayOnlineTime1: '420',
          everydayOnlineTime2: '',
        }),
        buildMeterDailyRecord({ deviceNum: 'Z9', createAt: '2024-09-18 00:00:00', everydayOnlineTime: 999 }),
      ],
      '2024-09-17': [
        buildMeterDailyRecord({
          deviceNum: 'L1',
          createAt: '2024-09-17',
          everydayOnlineTime: 900,
          everydayOnlineTime1: 420,
          everydayOnlineTime2: 1000,
        }),
        buildMeterDailyRecord({ deviceNum: 'L1', createAt: '2024-09-16', everydayOnlineTime: 60 }),
      ],
    });

    const report = await buildSwitchRuntimeReport({ rangeKey: 'today' }, { dailyRuntimeLimitHours: 12 });

    expect(list).toHaveBeenCalledWith({ type: 'smart-switch-panel', pageNum: 1, pageSize: 100 });
    expect(statistics.mock.calls).toEqual([
      [
        {
          deviceNums: ['L1'],
          timeStart: '2024-09-18 00:00:00',
          timeEnd: '2024-09-18 23:59:59',
          manufactureIds: [3143],
        },
      ],
      [
        {
          deviceNums: ['L1'],
          timeStart: '2024-09-17 00:00:00',
          timeEnd: '2024-09-17 23:59:59',
          manufactureIds: [3143],
        },
      ],
    ]);
    expect(report.devices).toHaveLength(1);
    const [lamp] = report.devices;
    expect(lamp).toMatchObject({
      deviceNum: 'L1',
      deviceId: '21',
      serialNumber: 'L1',
      name: 'Hall Lamp',
      location: 'East/2F/Hall',
      channelCount: 3,
      usageType: 'judged',
      online: true,
      window: { startHour: 7, endHour: 22 },
      usage: { current: { channels: [13, 7, 0] }, previous: { channels: [15, 7, 16.7] } },
    });
    expect([lamp.details.current.expectedHours, states(lamp.details.current)]).toEqual([
      7,
      ['overtime 1', 'normal', 'shortfall'],
    ]);
    expect([lamp.details.previous.expectedHours, states(lamp.details.previous)]).toEqual([
      15,
      ['normal', 'shortfall', 'overtime 1.67'],
    ]);
    expect([report.summary.current.onTimeRate, report.summary.previous.onTimeRate]).toEqual([33.3, 33.3]);
    expect(report).toMatchObject({
      dailyRuntimeLimitHours: 12,
      workWindow: { startHour: 7, endHour: 22 },
      judgingEnabled: true,
      filters: { rangeKey: 'today' },
    });
    expect(formatDateTime(report.generatedAt)).toBe('2024-09-18 14:00:00');
  });

  it.each([
    ['a negative count', -600],
    ['text that is no number', 'abc'],
    ['more minutes than a day has', 5000],
    ['an object', {}],
  ])('drops a row holding %s and counts it as unreadable', async (_case, bad) => {
    list.mockResolvedValue(page([hallLamp]));
    answerByStart({
      '2024-09-18': [
        buildMeterDailyRecord({ deviceNum: 'L1', createAt: '2024-09-18', everydayOnlineTime: 120 }),
        buildMeterDailyRecord({
          deviceNum: 'L1',
          createAt: '2024-09-18',
          everydayOnlineTime: 60,
          everydayOnlineTime1: bad,
        }),
      ],
    });
    const report = await buildSwitchRuntimeReport({ rangeKey: 'today' });
    expect(report.unreadableRows).toBe(1);
    expect(report.devices[0]?.usage.current.channels).toEqual([2, 0, 0]);
    expect(report.summary.current.overtimeHours).toBe(0);
  });

  it('makes no statistics request without a LoRa panel', async () => {
    list.mockResolvedValue(page([plainPanel]));
    const report = await buildSwitchRuntimeReport({ rangeKey: 'last7' });
    expect(statistics).not.toHaveBeenCalled();
    expect(report.devices).toEqual([]);
    expect(report.summary.current).toMatchObject({
      channelTotal: 0,
      completeness: 0,
      onTimeRate: 0,
      hasData: false,
    });
    expect(report.summary.previous.channelTotal).toBe(0);
  });

  it('counts a row in the period of its date, whichever request returned it', async () => {
    list.mockResolvedValue(page([buildDevice({ deviceNum: 'A', manufactureId: 3116 })]));
    statistics.mockImplementation(async (query) =>
      query.timeStart.startsWith('2024-09-18')
        ? [
            buildMeterDailyRecord({
              deviceNum: 'A',
              createAt: '2024-09-17 00:00:00',
              everydayOnlineTime: 600,
            }),
            buildMeterDailyRecord({ deviceNum: 'A', createAt: '2024-09-18', everydayOnlineTime: 120 }),
            buildMeterDailyRecord({ deviceNum: 'A', createAt: '2024-09-19', everydayOnlineTime: 999 }),
            buildMeterDailyRecord({ deviceNum: 'A', createAt: '18/09/2024', everydayOnlineTime: 999 }),
            buildMeterDailyRecord({ deviceNum: '', createAt: '2024-09-18', everydayOnlineTime: 999 }),
            buildMeterDailyRecord({ deviceNum: 'A', everydayOnlineTime: 999 }),
          ]
        : [],
    );
    const [panel] = (await buildSwitchRuntimeReport({ rangeKey: 'today' })).devices;
    expect([panel.usage.current.channels, panel.usage.previous.channels]).toEqual([[2], [10]]);
  });

  it('takes "now" once, when the panel list has arrived', async () => {
    jest.setSystemTime(new Date(2024, 8, 18, 23, 59, 59));
    list.mockImplementation(async () => {
      jest.setSystemTime(new Date(2024, 8, 19, 0, 0, 30));
      return page([hallLamp]);
    });
    statistics.mockResolvedValue([]);
    const report = await buildSwitchRuntimeReport({ rangeKey: 'today' });
    expect(formatDateTime(report.periods.current.start)).toBe('2024-09-19 00:00:00');
    expect(statistics.mock.calls.map(([query]) => query.timeStart)).toEqual([
      '2024-09-19 00:00:00',
      '2024-09-18 00:00:00',
    ]);
  });

  it('sends both statistics requests together', async () => {
    list.mockResolvedValue(page([hallLamp]));
    const pending: ((rows: MeterDailyRecord[]) => void)[] = [];
    statistics.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const build = buildSwitchRuntimeReport({ rangeKey: 'today' });
    await jest.advanceTimersByTimeAsync(0);
    expect(statistics).toHaveBeenCalledTimes(2);
    pending.forEach((resolve) => resolve([]));
    await expect(build).resolves.toMatchObject({ devices: [{ deviceNum: 'L1' }] });
  });

  it('gives a panel without a number one key, no request entry and zero minutes', async () => {
    const unnumbered = buildDevice({ id: '5', name: '', manufactureId: 3142 });
    delete (unnumbered as Partial<Device>).deviceNum;
    delete (unnumbered as Partial<Device>).serialNumber;
    const twin = buildDevice({ id: '6', deviceNum: 'L1', name: 'Twin', manufactureId: 3142 });
    list.mockResolvedValue(page([hallLamp, unnumbered, twin]));
    answerByStart({
      '2024-09-18': [
        buildMeterDailyRecord({ deviceNum: 'L1', createAt: '2024-09-18', everydayOnlineTime1: 60 }),
      ],
    });
    const report = await buildSwitchRuntimeReport({ rangeKey: 'today' });
    expect(statistics.mock.calls[0][0]).toMatchObject({
      deviceNums: ['L1', 'L1'],
      manufactureIds: [3143, 3142],
    });
    expect(
      report.devices.map((panel) => [panel.deviceNum, panel.channelCount, panel.usage.current.channels]),
    ).toEqual([
      // The later panel of a shared number sets the number's key count; both show the same hours.
      ['L1', 2, [0, 1]],
      ['--', 1, [0]],
      ['L1', 2, [0, 1]],
    ]);
    expect(report.devices[1]).toMatchObject({ serialNumber: '--', deviceId: '5', location: '--' });
  });

  it.each<[string, string, ReportFilters, string[]]>([
    ['before the window opens on "today"', '2024-09-18 06:30', { rangeKey: 'today' }, ['normal']],
    [
      'over a custom range still to come',
      '2024-09-18 14:00',
      { rangeKey: 'custom', customStart: '2024-09-23', customEnd: '2024-09-27' },
      ['shortfall'],
    ],
  ])('judges %s', async (_name, now, filters, expected) => {
    jest.setSystemTime(new Date(now.replace(' ', 'T')));
    list.mockResolvedValue(page([buildDevice({ deviceNum: 'A', manufactureId: 3116 })]));
    statistics.mockResolvedValue([]);
    const [panel] = (await buildSwitchRuntimeReport(filters)).devices;
    expect(states(panel.details.current)).toEqual(expected);
    expect(panel.details.current.expectedHours).toBe(filters.rangeKey === 'today' ? 0 : 75);
  });

  it('imposes a window only when both hours are given, and turns judging off only for false', async () => {
    list.mockResolvedValue(page([hallLamp]));
    answerByStart({
      '2024-09-18': [
        buildMeterDailyRecord({ deviceNum: 'L1', createAt: '2024-09-18', everydayOnlineTime: 900 }),
      ],
    });
    const imposed = await buildSwitchRuntimeReport(
      { rangeKey: 'today' },
      { workStartHour: 9, workEndHour: 18, judgingEnabled: false },
    );
    expect(imposed).toMatchObject({ workWindow: { startHour: 9, endHour: 18 }, judgingEnabled: false });
    expect(imposed.devices[0].window).toEqual({ startHour: 9, endHour: 18 });
    expect(states(imposed.devices[0].details.current)).toEqual(['normal', 'normal', 'normal']);
    const lone = await buildSwitchRuntimeReport({ rangeKey: 'today' }, { workStartHour: 9 });
    expect([lone.workWindow, lone.judgingEnabled]).toEqual([{ startHour: 7, endHour: 22 }, true]);
    expect(states(lone.devices[0].details.current)[0]).toBe('overtime 3');
  });

  it('marks an offline panel offline now and judges it online before', async () => {
    list.mockResolvedValue(page([{ ...hallLamp, status: 'offline' }]));
    statistics.mockResolvedValue([]);
    const [panel] = (await buildSwitchRuntimeReport({ rangeKey: 'today' })).devices;
    expect([states(panel.details.current), states(panel.details.previous)]).toEqual([
      ['offline', 'offline', 'offline'],
      ['shortfall', 'shortfall', 'shortfall'],
    ]);
  });

  it('fails with the error of a failed statistics request', async () => {
    list.mockResolvedValue(page([hallLamp]));
    statistics.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('statistics down'));
    await expect(buildSwitchRuntimeReport({ rangeKey: 'today' })).rejects.toThrow('statistics down');
  });
});

describe('listAllLoraSwitchPanelDevices', () => {
  const panels = (from: number, count: number, manufactureId = 3143) =>
    Array.from({ length: count }, (_, i) =>
      buildDevice({ id: String(from + i), deviceNum: `N${from + i}`, manufactureId }),
    );

  it('pages until the total, then keeps the LoRa panels in order', async () => {
    list
      .mockResolvedValueOnce(page([...panels(0, 50), ...panels(50, 50, 2116)], 230))
      .mockResolvedValueOnce(page(panels(100, 100, 3116), 230))
      .mockResolvedValueOnce(page(panels(200, 30, 3142), 230));
    const found = await listAllLoraSwitchPanelDevices();
    expect(list.mock.calls.map(([params]) => params?.pageNum)).toEqual([1, 2, 3]);
    expect(found).toHaveLength(180);
    expect([found[0].id, found[50].id, found[179].id]).toEqual(['0', '100', '229']);
  });

  it('stops when the pages of every kind reach the total, though fewer panels are LoRa', async () => {
    list
      .mockResolvedValueOnce(page([...panels(0, 60), ...panels(60, 40, 2116)], 200))
      .mockResolvedValueOnce(page(panels(100, 100, 2116), 200));
    const found = await listAllLoraSwitchPanelDevices();
    expect(list).toHaveBeenCalledTimes(2);
    expect(found).toHaveLength(60);
  });

  it('asks for the pages after the first together, ends the list at a short page, and asks for 50 at most', async () => {
    list
      .mockResolvedValueOnce(page(panels(0, 100), 400))
      .mockResolvedValueOnce(page(panels(100, 3), 400))
      .mockResolvedValue(page(panels(300, 100), 400));
    const found = await listAllLoraSwitchPanelDevices();
    expect(list.mock.calls.map(([params]) => params?.pageNum)).toEqual([1, 2, 3, 4]);
    expect(found.map((panel) => panel.id)).toEqual(panels(0, 103).map((panel) => panel.id));
    list.mockReset();
    list.mockResolvedValue(page(panels(0, 100), 100_000));
    await listAllLoraSwitchPanelDevices();
    expect(list).toHaveBeenCalledTimes(50);
  });

  it('fails when a page fails', async () => {
    list.mockResolvedValueOnce(page(panels(0, 100), 300)).mockRejectedValueOnce(new Error('page 2 down'));
    await expect(listAllLoraSwitchPanelDevices()).rejects.toThrow('page 2 down');
  });
});

describe('buildSwitchRuntimeReportQueryKey', () => {
  it.each<[ReportFilters, Parameters<typeof buildSwitchRuntimeReportQueryKey>[1], unknown[]]>([
    [{ rangeKey: 'today' }, undefined, [undefined, undefined, undefined, true, 'today', '', '']],
    [
      { rangeKey: 'custom', customStart: '2024-02-30', customEnd: 'x' },
      { dailyRuntimeLimitHours: 10, workStartHour: 8, workEndHour: 20, judgingEnabled: false },
      [10, 8, 20, false, 'custom', '2024-02-30', 'x'],
    ],
    [
      { rangeKey: 'last7' },
      { judgingEnabled: undefined, workStartHour: 9 },
      [undefined, 9, undefined, true, 'last7', '', ''],
    ],
  ])('%j with %j', (filters, options, rest) => {
    expect(buildSwitchRuntimeReportQueryKey(filters, options)).toEqual([
      'profile',
      'switch-runtime-report',
      ...rest,
    ]);
  });
});
