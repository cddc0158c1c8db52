import { fetchMeterStatistics, listAirControllerReports, listDevices } from '@/devices/device-client';
import type { Device } from '@/devices/device-record';

import { buildAirControllerReport, buildDevice, buildMeterDailyRecord } from '@/testing/fixtures/reports';

import {
  buildAcDayReport,
  buildEnergyReport,
  fetchDeviceDayLogs,
  fingerprintAcDevices,
  listAllAirControllerDevices,
  toAcDeviceInputs,
  type AcDeviceInput,
} from './ac-day-report';

jest.mock('@/devices/device-client');

const mockListDevices = jest.mocked(listDevices);
const mockListReports = jest.mocked(listAirControllerReports);
const mockStatistics = jest.mocked(fetchMeterStatistics);

function device(deviceNum: string, fields: Partial<Device> = {}): Device {
  return buildDevice({
    id: deviceNum,
    deviceNum,
    name: `Unit ${deviceNum}`,
    type: 'air-conditioner-controller',
    manufactureId: undefined,
    ...fields,
  });
}

function devicePage(count: number, total: number | undefined, from = 0) {
  return {
    list: Array.from({ length: count }, (_, index) => device(`D${from + index}`)),
    total,
    pageNum: 1,
    pageSize: 100,
  } as Awaited<ReturnType<typeof listDevices>>;
}

function logPage(count: number, total?: number) {
  return {
    list: Array.from({ length: count }, () => buildAirControllerReport({ createAt: '2024-07-01 10:00:00' })),
    total,
    pageNum: 1,
    pageSize: 200,
  } as Awaited<ReturnType<typeof listAirControllerReports>>;
}

/** A promise with its settle functions in hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.resetAllMocks();
});

describe('listAllAirControllerDevices', () => {
  it.each<[string, [number, number | undefined][], number]>([
    [
      '250 units in pages of 100, 100 and 50',
      [
        [100, 250],
        [100, 250],
        [50, 250],
      ],
      250,
    ],
    ['exactly 100 units with their total in one page', [[100, 100]], 100],
    ['a short page without total', [[30, undefined]], 30],
  ])('%s', async (_, pages, expected) => {
    pages.forEach(([count, total], index) =>
      mockListDevices.mockResolvedValueOnce(devicePage(count, total, index * 100)),
    );
    const devices = await listAllAirControllerDevices();
    expect(devices).toHaveLength(expected);
    expect(mockListDevices.mock.calls).toEqual(
      pages.map((__, index) => [{ type: 'air-conditioner-controller', pageNum: index + 1, pageSize: 100 }]),
    );
  });

  it('stops after 50 pages', async () => {
    mockListDevices.mockResolvedValue(devicePage(100, 999_999));
    await expect(listAllAirControllerDevices()).resolves.toHaveLength(5000);
    expect(mockListDevices).toHaveBeenCalledTimes(50);
  });

  it('fails with a failed page', async () => {
    mockListDevices.mockResolvedValueOnce(devicePage(100, 300)).mockRejectedValueOnce(new Error('offline'));
    await expect(listAllAirControllerDevices()).rejects.toThrow('offline');
  });
});

describe('fetchDeviceDayLogs', () => {
  const day = new Date(2024, 6, 1, 15, 42);

  it('asks for the day page after page until a short page', async () => {
    mockListReports
      .mockResolvedValueOnce(logPage(200, 410))
      .mockResolvedValueOnce(logPage(200, 410))
      .mockResolvedValueOnce(logPage(10, 410));
    await expect(fetchDeviceDayLogs({ deviceNum: 'AC-1', day })).resolves.toHaveLength(410);
    expect(mockListReports.mock.calls.map(([query]) => query)).toEqual(
      [1, 2, 3].map((pageNum) => ({
        pageNum,
        pageSize: 200,
        deviceNum: 'AC-1',
        timeStart: '2024-07-01 00:00:00',
        timeEnd: '2024-07-01 23:59:59',
      })),
    );
  });

  it.each<[string, ReturnType<typeof logPage>[], number]>([
    ['a full page without total ends the fetch', [logPage(200)], 1],
    ['rows reaching the total end it', [logPage(200, 400), logPage(200, 400)], 2],
    ['a page without a list adds nothing', [{ total: 5 } as ReturnType<typeof logPage>], 1],
  ])('%s', async (_, pages, calls) => {
    pages.forEach((page) => mockListReports.mockResolvedValueOnce(page));
    await fetchDeviceDayLogs({ deviceNum: 'AC-1', day, manufactureIds: [3169] });
    expect(mockListReports).toHaveBeenCalledTimes(calls);
    expect(mockListReports.mock.calls[0][0]).toMatchObject({ manufactureIds: [3169] });
  });

  it('stops after 50 pages', async () => {
    mockListReports.mockResolvedValue(logPage(200, 1_000_000));
    await expect(fetchDeviceDayLogs({ deviceNum: 'AC-1', day })).resolves.toHaveLength(10_000);
    expect(mockListReports).toHaveBeenCalledTimes(50);
  });
});

describe('buildAcDayReport', () => {
  const day = new Date(2024, 6, 1);
  const units: AcDeviceInput[] = ['U1', 'U2', 'U3', 'U4', 'U5'].map((deviceNum) => ({
    deviceNum,
    name: `Office ${deviceNum}`,
    location: '3F',
  }));

  it('keeps the input order while at most four units are fetched at once', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<ReturnType<typeof logPage>>>>();
    let inFlight = 0;
    let mostInFlight = 0;
    mockListReports.mockImplementation(({ deviceNum }) => {
      const gate = deferred<ReturnType<typeof logPage>>();
      pending.set(deviceNum ?? '', gate);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return gate.promise.finally(() => {
        inFlight -= 1;
      });
    });
    const report = buildAcDayReport(units, day);
    // Settle in reverse order of arrival, each as soon as it is asked for.
    for (const deviceNum of ['U4', 'U3', 'U2', 'U1', 'U5']) {
      await waitFor(() => pending.has(deviceNum));
      pending.get(deviceNum)!.resolve(logPage(deviceNum === 'U2' ? 1 : 0, 1));
    }
    const result = await report;
    expect(mostInFlight).toBe(4);
    expect(result.devices.map((unit) => unit.deviceNum)).toEqual(['U1', 'U2', 'U3', 'U4', 'U5']);
    expect(result.devices[1].runtimeHours).toBe(0.3);
    expect(result.summary).toMatchObject({ day: '2024-07-01', deviceCount: 5, avgRuntimeHours: 0.1 });
    expect(result.day).toBe(day);
  });

  it('asks for a unit’s own manufacture id alone and drops units without a number', async () => {
    mockListReports.mockResolvedValue(logPage(0, 0));
    await buildAcDayReport(
      [{ ...units[0], manufactureId: 3169 }, { ...units[1], deviceNum: '' }, units[2]],
      day,
    );
    expect(mockListReports.mock.calls.map(([query]) => [query.deviceNum, query.manufactureIds])).toEqual([
      ['U1', [3169]],
      ['U3', undefined],
    ]);
    expect(mockListReports.mock.calls[1][0]).not.toHaveProperty('manufactureIds');
  });

  it('fails as a whole when one unit fails, starting no further unit', async () => {
    mockListReports.mockImplementation(({ deviceNum }) =>
      deviceNum === 'U1' ? Promise.reject(new Error('timeout')) : new Promise(() => {}),
    );
    await expect(buildAcDayReport(units, day)).rejects.toThrow('timeout');
    expect(mockListReports).toHaveBeenCalledTimes(4);
  });
});

async function waitFor(test: () => boolean) {
  for (let round = 0; round < 50 && !test(); round += 1) await Promise.resolve();
  if (!test()) throw new Error('never happened');
}

describe('toAcDeviceInputs', () => {
  it('names, locates and keeps only units with a number', () => {
    expect(
      toAcDeviceInputs([
        device('A1', { name: 'Lobby', locationName: 'East/1F', manufactureId: 3149 }),
        device('A2', { name: '', locationName: '' }),
        device('', { name: 'No number' }),
        device('A3', { name: undefined as unknown as string, locationName: undefined }),
      ]),
    ).toEqual([
      { deviceNum: 'A1', name: 'Lobby', location: 'East/1F', manufactureId: 3149 },
      { deviceNum: 'A2', name: 'A2', location: '--' },
      { deviceNum: 'A3', name: 'A3', location: '--' },
    ]);
  });

  it('fingerprints the device numbers in order', () => {
    const unit = (deviceNum: string) => ({ deviceNum, name: deviceNum, location: '--' });
    expect(fingerprintAcDevices([unit('abc')])).toBe('1-22ci');
    expect(fingerprintAcDevices([])).toBe('0-0');
    expect(fingerprintAcDevices([unit('1001'), unit('1002')])).not.toBe(
      fingerprintAcDevices([unit('1002'), unit('1001')]),
    );
  });
});

describe('buildEnergyReport', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 6, 3, 8, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('sums each unit’s statistics into every period holding the day', async () => {
    mockListDevices.mockResolvedValueOnce({
      list: [
        device('A1', { manufactureId: 3149, locationName: 'East/1F' }),
        device('A2', { manufactureId: 3149 }),
        device('A3', { manufactureId: 2449 }),
      ],
      total: 3,
      pageNum: 1,
      pageSize: 100,
    } as Awaited<ReturnType<typeof listDevices>>);
    mockStatistics
      .mockResolvedValueOnce([
        buildMeterDailyRecord({
          deviceNum: 'A1',
          createAt: '2024-07-03 00:00:00',
          everydayReadData: 1234,
          everydayOnlineTime: '90',
        }),
        buildMeterDailyRecord({
          deviceNum: 'A1',
          createAt: '2024-07-03',
          everydayReadData: '1',
          everydayOnlineTime: '',
        }),
        buildMeterDailyRecord({ deviceNum: 'A2', createAt: 'bad', everydayReadData: 500 }),
      ])
      .mockResolvedValueOnce([
        buildMeterDailyRecord({
          deviceNum: 'A2',
          createAt: '2024-07-02',
          everydayReadData: 250,
          everydayOnlineTime: 60,
        }),
      ]);

    const report = await buildEnergyReport({ rangeKey: 'today' });
    expect(mockStatistics.mock.calls.map(([query]) => query)).toEqual([
      {
        deviceNums: ['A1', 'A2', 'A3'],
        timeStart: '2024-07-03 00:00:00',
        timeEnd: '2024-07-03 23:59:59',
        manufactureIds: [3149, 2449],
      },
      {
        deviceNums: ['A1', 'A2', 'A3'],
        timeStart: '2024-07-02 00:00:00',
        timeEnd: '2024-07-02 23:59:59',
        manufactureIds: [3149, 2449],
      },
    ]);
    expect(report.devices).toEqual([
      {
        deviceNum: 'A1',
        name: 'Unit A1',
        location: 'East/1F',
        usage: {
          current: { energyKwh: 12.35, runtimeHours: 1.5 },
          previous: { energyKwh: 0, runtimeHours: 0 },
        },
      },
      {
        deviceNum: 'A2',
        name: 'Unit A2',
        location: '--',
        usage: { current: { energyKwh: 0, runtimeHours: 0 }, previous: { energyKwh: 2.5, runtimeHours: 1 } },
      },
      expect.objectContaining({ deviceNum: 'A3' }),
    ]);
    expect(report.totals).toEqual({
      current: { energyKwh: 12.35, runtimeHours: 1.5 },
      previous: { energyKwh: 2.5, runtimeHours: 1 },
    });
    expect(report.generatedAt).toEqual(new Date(2024, 6, 3, 8, 0));
  });

  it('counts a period whose reply has no data as empty', async () => {
    mockListDevices.mockResolvedValueOnce({
      list: [device('A1', { manufactureId: 3149 })],
      total: 1,
      pageNum: 1,
      pageSize: 100,
    } as Awaited<ReturnType<typeof listDevices>>);
    mockStatistics
      .mockResolvedValueOnce(null as unknown as Awaited<ReturnType<typeof fetchMeterStatistics>>)
      .mockResolvedValueOnce([
        buildMeterDailyRecord({ deviceNum: 'A1', createAt: '2024-07-02', everydayReadData: 250 }),
      ]);
    const report = await buildEnergyReport({ rangeKey: 'today' });
    expect(report.totals).toEqual({
      current: { energyKwh: 0, runtimeHours: 0 },
      previous: { energyKwh: 2.5, runtimeHours: 0 },
    });
  });

  it('asks for no statistics without units', async () => {
    mockListDevices.mockResolvedValueOnce(devicePage(0, 0));
    const report = await buildEnergyReport({ rangeKey: 'today' });
    expect(mockStatistics).not.toHaveBeenCalled();
    expect(report.devices).toEqual([]);
  });
});
