import { i18n } from '@/localisation/i18n';

import {
  listAirControllerReports,
  listDoorLockOpenRecords,
  listIotElectricityMeterReports,
  listSocketReports,
  listWaterMeterReports,
} from '../device-client';
import { fetchReportLogPage } from './report-log-pages';

jest.mock('../device-client');

const en = i18n.getFixedT('en');
const pageOf = <Row>(list: Row[], pageNum = 1) => ({ list, total: list.length, pageNum, pageSize: 20 });
const request = (type: string | undefined, deviceNum: string | undefined, pageNum = 1) => ({
  type,
  deviceNum,
  pageNum,
  device: null,
  t: en,
});

beforeEach(() => jest.clearAllMocks());

describe('fetchReportLogPage', () => {
  it.each([
    ['an unknown slug', 'toaster', 'D1'],
    ['no device number', 'gateway', undefined],
    ['no type', undefined, 'D1'],
  ])('asks nothing for %s', async (_case, type, deviceNum) => {
    await expect(fetchReportLogPage(request(type, deviceNum))).resolves.toEqual({
      list: [],
      total: 0,
      pageNum: 1,
      pageSize: 20,
    });
    for (const call of [listSocketReports, listDoorLockOpenRecords, listAirControllerReports]) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('keys lock records by page, place and id, with their time from seconds', async () => {
    jest.mocked(listDoorLockOpenRecords).mockResolvedValue({
      ...pageOf(
        [
          { id: 4, openTime: 0, name: 'Li', openType: 5 },
          { id: null, openTime: 'x' },
        ],
        2,
      ),
      total: 45,
    });
    const page = await fetchReportLogPage(request('door-locker', 'L1', 2));
    expect(page.list.map((row) => row.id)).toEqual(['door-lock-open-2-0-4', 'door-lock-open-2-1-']);
    expect(page.list[0]).toMatchObject({ primary: 'Li · Bluetooth unlock' });
    expect(page.list[1].time).toBe('--');
    expect(page.total).toBe(45);
    expect(listDoorLockOpenRecords).toHaveBeenCalledWith({ pageNum: 2, pageSize: 20, deviceNum: 'L1' });
  });

  it('writes smoke values as they arrive and a missing one without its unit', async () => {
    jest
      .mocked(listSocketReports)
      .mockResolvedValue(pageOf([{ id: 1, field1: 23, field2: 87.123, field4: 22 }]));
    const [row] = (await fetchReportLogPage(request('smoke-detector', 'D1'))).list;
    expect(row).toEqual({
      id: '1',
      time: '--',
      primary: 'Status：Normal',
      secondary: 'Battery：87.123% · Smoke Concentration：-- · Temperature：22°C',
    });
    expect(listSocketReports).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 20,
      deviceNum: 'D1',
      manufactureIds: [2104],
    });
  });

  it('writes water rows with the unit after a missing reading', async () => {
    jest.mocked(listWaterMeterReports).mockResolvedValue(pageOf([{ id: 1, createAt: 't', field2: 65 }]));
    const [row] = (await fetchReportLogPage(request('water-meter', 'D1'))).list;
    expect(row).toEqual({
      id: '1',
      time: 't',
      primary: 'Water Reading：-- m³',
      secondary: 'Valve Status：Abnormal sampling, valve closed',
    });
  });

  it('gives a meter row without parts no secondary', async () => {
    jest
      .mocked(listIotElectricityMeterReports)
      .mockResolvedValue(pageOf([{ id: 1, positiveActiveSum: 150 }]));
    const [row] = (await fetchReportLogPage(request('electric-meter', 'D1'))).list;
    expect(row).toEqual({ id: '1', time: '--', primary: 'Total Power：1.5 kWh' });
  });
});
