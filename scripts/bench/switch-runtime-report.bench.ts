// Times a "last30" switch runtime report over 500 LoRa panels against JSON.parse of the replies
// it is built from. No pass or fail: it prints both medians and their ratio.
import {
  fetchMeterStatistics,
  listDevices,
  type DevicePage,
  type MeterDailyRecord,
} from '@/devices/device-client';
import { addDays, formatDate } from '@/reports/common/report-dates';
import { buildReportPeriods } from '@/reports/common/report-periods';
import { buildDevice } from '@/testing/fixtures/reports';
import { buildSwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';

import { compareWithParse } from './compare-with-parse';

jest.mock('@/devices/device-client');

const PANELS = 500;
const PAGE_SIZE = 100;

function replies() {
  const devices = Array.from({ length: PANELS }, (_, i) =>
    buildDevice({
      id: String(i + 1),
      deviceNum: `LP${String(i).padStart(5, '0')}`,
      name: `Panel ${i}`,
      locationName: `Tower ${i % 3}/${(i % 20) + 1}F/Room ${i}`,
      manufactureId: 3143,
      status: i % 17 === 0 ? 'offline' : 'online',
    }),
  );
  const pages = Array.from({ length: PANELS / PAGE_SIZE }, (_, p) =>
    JSON.stringify({
      list: devices.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE),
      total: PANELS,
      pageNum: p + 1,
      pageSize: PAGE_SIZE,
    }),
  );
  const periods = buildReportPeriods({ rangeKey: 'last30' });
  const rowsOf = (start: Date) =>
    JSON.stringify(
      devices.flatMap((device, i) =>
        Array.from({ length: 30 }, (_, day) => ({
          deviceNum: device.deviceNum,
          createAt: `${formatDate(addDays(start, day))} 00:00:00`,
          everydayOnlineTime: (i * 7 + day * 13) % 1100,
          everydayOnlineTime1: String((i * 11 + day * 5) % 1000),
          everydayOnlineTime2: day % 9 === 0 ? '' : (i + day) % 960,
          everydayReadData: 1234,
        })),
      ),
    );
  return { pages, current: rowsOf(periods.current.start), previous: rowsOf(periods.previous.start) };
}

it('times the switch runtime report build', async () => {
  const texts = replies();
  const parsedPages = texts.pages.map((text) => JSON.parse(text) as DevicePage);
  const parsedCurrent = JSON.parse(texts.current) as MeterDailyRecord[];
  const parsedPrevious = JSON.parse(texts.previous) as MeterDailyRecord[];
  jest.mocked(listDevices).mockImplementation(async (params) => parsedPages[(params?.pageNum ?? 1) - 1]);
  const periods = buildReportPeriods({ rangeKey: 'last30' });
  const currentStart = formatDate(periods.current.start);
  jest
    .mocked(fetchMeterStatistics)
    .mockImplementation(async (query) =>
      query.timeStart.startsWith(currentStart) ? parsedCurrent : parsedPrevious,
    );

  await compareWithParse({
    title: `switch runtime report, ${PANELS} panels, last30`,
    texts: [...texts.pages, texts.current, texts.previous],
    build: () => buildSwitchRuntimeReport({ rangeKey: 'last30' }, { dailyRuntimeLimitHours: 12 }),
    check: (report) => report.devices.length === PANELS,
  });
});
