// Times an AC day report over 300 units of 288 log rows each (a row every 5 minutes, pages of 200
// and 88) against JSON.parse of the same pages. No pass or fail: it prints both and their ratio.
import { listAirControllerReports, type AirControllerReport, type ReportPage } from '@/devices/device-client';
import { buildAcDayReport, type AcDeviceInput } from '@/reports/air-conditioning/ac-day-report';
import { formatDateTime } from '@/reports/common/report-dates';
import { buildAirControllerReport } from '@/testing/fixtures/reports';

import { compareWithParse } from './compare-with-parse';

jest.mock('@/devices/device-client');

const UNITS = 300;
const ROWS_A_DAY = 288;
const PAGE_SIZE = 200;
const DAY = new Date(2024, 6, 1);

function unitLog(unit: number): AirControllerReport[] {
  return Array.from({ length: ROWS_A_DAY }, (_, k) => {
    const at = new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate(), 0, k * 5, unit % 60);
    const hour = at.getHours();
    return buildAirControllerReport({
      id: unit * ROWS_A_DAY + k,
      createAt: formatDateTime(at),
      onoffs: hour >= 7 + (unit % 3) && hour < 19 + (unit % 4) ? 1 : 0,
      wt: 100_000 + unit * 10 + k * 12,
      temps: 22 + (unit % 6),
    });
  }).reverse();
}

it('times the AC day report build', async () => {
  const units: AcDeviceInput[] = Array.from({ length: UNITS }, (_, unit) => ({
    deviceNum: `AC${String(unit).padStart(5, '0')}`,
    name: unit % 50 === 0 ? `IDC Room ${unit}` : `Office ${unit}`,
    location: `Tower ${unit % 3}/${(unit % 20) + 1}F/Room ${unit}`,
    ...(unit % 2 === 0 ? { manufactureId: 3149 } : {}),
  }));
  const texts = new Map<string, string[]>();
  units.forEach((unit, index) => {
    const rows = unitLog(index);
    texts.set(
      unit.deviceNum,
      [rows.slice(0, PAGE_SIZE), rows.slice(PAGE_SIZE)].map((list, page) =>
        JSON.stringify({ list, total: ROWS_A_DAY, pageNum: page + 1, pageSize: PAGE_SIZE }),
      ),
    );
  });
  const parsed = new Map(
    [...texts].map(([deviceNum, pages]) => [
      deviceNum,
      pages.map((text) => JSON.parse(text) as ReportPage<AirControllerReport>),
    ]),
  );
  jest
    .mocked(listAirControllerReports)
    .mockImplementation(async ({ deviceNum, pageNum }) => parsed.get(deviceNum ?? '')![pageNum - 1]);

  await compareWithParse({
    title: `AC day report, ${UNITS} units × ${ROWS_A_DAY} rows`,
    texts: [...texts.values()].flat(),
    build: () => buildAcDayReport(units, DAY),
    check: (report) => report.devices.length === UNITS && report.summary.energyKwh > 0,
  });
});
