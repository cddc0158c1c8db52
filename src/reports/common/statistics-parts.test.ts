import { fetchMeterStatistics, type MeterStatisticsQuery } from '@/devices/device-client';

import { fetchStatisticsInParts, splitDeviceNums, STATISTICS_ROWS_PER_REPLY } from './statistics-parts';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));

const fetchMock = jest.mocked(fetchMeterStatistics);
const nums = (count: number) => Array.from({ length: count }, (_, i) => `P${i}`);
const query = (deviceNums: string[], timeStart: string, timeEnd: string): MeterStatisticsQuery => ({
  deviceNums,
  timeStart,
  timeEnd,
  manufactureIds: [3143],
});

beforeEach(() => {
  fetchMock.mockReset();
  // One row per asked device, so the joined rows show the order of the parts.
  fetchMock.mockImplementation(async ({ deviceNums }) =>
    deviceNums.map((deviceNum) => ({ deviceNum, createAt: '2025-03-01 00:00:00' })),
  );
});

describe('splitDeviceNums', () => {
  it.each([
    // devices, range, parts
    [5000, ['2025-03-10 00:00:00', '2025-03-10 23:59:59'], 1],
    [Math.floor(STATISTICS_ROWS_PER_REPLY / 14), ['2025-03-01 00:00:00', '2025-03-14 23:59:59'], 1],
    [5000, ['2025-03-01 00:00:00', '2025-03-14 23:59:59'], 4],
    [5000, ['2024-11-01 00:00:00', '2024-12-31 23:59:59'], 16],
    [3, ['2025-03-01 00:00:00', '2025-03-31 23:59:59'], 1],
  ])('%i devices over %j ask in %i part(s), none past the row budget', (count, [start, end], parts) => {
    const split = splitDeviceNums(query(nums(count), start, end));
    expect(split).toHaveLength(parts);
    expect(split.flat()).toEqual(nums(count));
  });

  it('asks for one device at a time when a single device fills a reply', () => {
    const split = splitDeviceNums(query(nums(3), '2024-01-01 00:00:00', '2025-12-31 23:59:59'), 100);
    expect(split).toEqual([['P0'], ['P1'], ['P2']]);
  });
});

describe('fetchStatisticsInParts', () => {
  it('makes the one request unchanged when its reply stays small', async () => {
    const asked = query(nums(40), '2025-03-01 00:00:00', '2025-03-31 23:59:59');
    await fetchStatisticsInParts(asked);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(asked);
  });

  it('joins the parts of a large estate in device order, each with the rest of the query', async () => {
    // Later parts answer first: the rows still come in the order of the devices.
    fetchMock.mockImplementation(async ({ deviceNums }) => {
      await new Promise((resolve) => setTimeout(resolve, deviceNums[0] === 'P0' ? 20 : 0));
      return deviceNums.map((deviceNum) => ({ deviceNum }));
    });
    const rows = await fetchStatisticsInParts(
      query(nums(5000), '2025-03-01 00:00:00', '2025-03-14 23:59:59'),
    );
    expect(rows.map((row) => row.deviceNum)).toEqual(nums(5000));
    expect(fetchMock).toHaveBeenCalledTimes(4);
    for (const [asked] of fetchMock.mock.calls) {
      expect(asked).toMatchObject({ timeStart: '2025-03-01 00:00:00', manufactureIds: [3143] });
      expect(asked.deviceNums.length * 14).toBeLessThanOrEqual(STATISTICS_ROWS_PER_REPLY);
    }
  });

  it('fails with the failure of any part', async () => {
    fetchMock.mockImplementation(async ({ deviceNums }) => {
      if (deviceNums.includes('P4000')) throw new Error('statistics down');
      return [];
    });
    await expect(
      fetchStatisticsInParts(query(nums(5000), '2025-03-01 00:00:00', '2025-03-14 23:59:59')),
    ).rejects.toThrow('statistics down');
  });
});
