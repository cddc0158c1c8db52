// Times a "last30" switch runtime report over 500 LoRa panels against JSON.parse of the replies
// it is built from. No pass or fail: it prints both medians and their ratio.
import { performance } from 'node:perf_hooks';

import {
  fetchMeterStatistics,
  listDevices,
  type DevicePage,
  type MeterDailyRecord,
} from '@/devices/device-client';
import { addDays, buildReportPeriods, formatDate } from '@/reports/common/report-helpers';
import { buildDevice } from '@/reports/common/test-fixtures';
import { buildSwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';

jest.mock('@/devices/device-client');

const PANELS = 500;
const PAGE_SIZE = 100;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 31;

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('times the switch runtime report build', async () => {
  const texts = replies();
  const all = [...texts.pages, texts.current, texts.previous];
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

  const build: number[] = [];
  const parse: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    let started = performance.now();
    const report = await buildSwitchRuntimeReport({ rangeKey: 'last30' }, { dailyRuntimeLimitHours: 12 });
    const built = performance.now() - started;
    started = performance.now();
    const parsed = all.map((text) => JSON.parse(text) as unknown);
    const parsedIn = performance.now() - started;
    if (report.devices.length !== PANELS || parsed.length !== all.length)
      throw new Error('unexpected result');
    if (round >= WARM_UP_ROUNDS) {
      build.push(built);
      parse.push(parsedIn);
    }
  }
  const buildMs = median(build);
  const parseMs = median(parse);
  process.stdout.write(
    `\nswitch runtime report, ${PANELS} panels, last30 (${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up)\n` +
      `  build ${buildMs.toFixed(2)} ms, JSON.parse ${parseMs.toFixed(2)} ms, ratio ${(buildMs / parseMs).toFixed(2)}\n`,
  );
});
