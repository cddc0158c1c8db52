import { post } from '@/core/http';

import {
  getSocketMainStatistics,
  getWaterMeterDailyStatistics,
  getWaterMeterSumByDays,
  listAirControllers,
  listIotElectricityMeters,
  listLoraGateways,
  listSocketDevices,
} from './dashboard-client';

jest.mock('@/core/http', () => ({ post: jest.fn() }));

const postMock = jest.mocked(post);
const BODY = { pageNum: 1, pageSize: 10000 };

beforeEach(() => {
  postMock.mockReset();
  postMock.mockResolvedValue({ list: [], total: 0 });
});

describe('dashboard client', () => {
  it('asks for the statistics with no body at all', async () => {
    await getSocketMainStatistics();
    expect(postMock.mock.calls).toEqual([['/v1/statistics/socketMainStatistics']]);
  });

  it.each([
    [listSocketDevices, '/v1/device/socket/list'],
    [listIotElectricityMeters, '/v1/device/iotElectricityMeter/list'],
    [listAirControllers, '/v1/device/airController/list'],
    [getWaterMeterDailyStatistics, '/v1/statistics/meter/statistics'],
    [getWaterMeterSumByDays, '/v1/statistics/meter/sumByDays'],
  ])('%p sends the caller’s body unchanged to %p', async (operation, path) => {
    const body = { ...BODY };
    await operation(body);
    expect(postMock).toHaveBeenCalledWith(path, BODY);
    expect(postMock.mock.calls[0][1]).toBe(body);
  });

  it('asks for gateways with exactly the page and a compact filter', async () => {
    await listLoraGateways({ pageNum: 1, pageSize: 10 });
    expect(postMock).toHaveBeenCalledWith('/v1/device/socket/list', {
      pageNum: 1,
      pageSize: 10,
      q: '{"manufactureIds":[2199,2697]}',
    });
  });

  it('hands back the reply unmapped and passes failures on', async () => {
    const page = { list: [{ id: 1, isOnline: '1' }], total: 1, pageNum: 1, pageSize: 10 };
    postMock.mockResolvedValueOnce(page);
    await expect(listSocketDevices(BODY)).resolves.toEqual(page);
    postMock.mockRejectedValueOnce(new Error('Request failed with code 500'));
    await expect(getSocketMainStatistics()).rejects.toThrow('Request failed with code 500');
  });

  it.each<[string, unknown]>([
    ['a text', 'server busy'],
    ['a number', 42],
    ['a list', []],
    ['a list that is no list', { list: 'rows' }],
    ['rows that are no records', { list: [1, 2] }],
  ])('fails a page reply that is %s as malformed', async (_, reply) => {
    postMock.mockResolvedValueOnce(reply);
    await expect(listAirControllers(BODY)).rejects.toMatchObject({ kind: 'malformed' });
  });

  it.each<[string, unknown]>([
    ['a text', '<html>'],
    ['a list', [1]],
    ['a number', 7],
  ])('fails statistics that are %s as malformed, and passes an empty reply', async (_, reply) => {
    postMock.mockResolvedValueOnce(reply);
    await expect(getSocketMainStatistics()).rejects.toMatchObject({ kind: 'malformed' });
    postMock.mockResolvedValueOnce(null);
    await expect(getSocketMainStatistics()).resolves.toBeNull();
  });
});
