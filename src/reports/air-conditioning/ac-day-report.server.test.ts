import type { AxiosAdapter } from 'axios';

import { login } from '@/core/auth-api';
import { http } from '@/core/http';
import { useSessionStore } from '@/core/session-store';
import { startFakeBackEnd, type FakeBackEnd } from '@/testing/fakes/back-end';
import { listAirControllerReports } from '@/devices/device-client';
import { endOfDay, formatDateTime, startOfDay } from '@/reports/common/report-dates';

import { buildAcDayReport, listAllAirControllerDevices, toAcDeviceInputs } from './ac-day-report';
import { buildAcEnergyTrend } from './ac-energy-trend';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));

let backEnd: FakeBackEnd;
const nodeAxios: typeof import('axios').default = jest.requireActual('axios/dist/node/axios.cjs');

beforeAll(async () => {
  backEnd = await startFakeBackEnd({ clientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET });
  http.defaults.baseURL = backEnd.url;
  http.defaults.adapter = nodeAxios.getAdapter('http') as AxiosAdapter;
  await useSessionStore.getState().signIn(await login({ username: 'demo', password: 'Demo@2026' }));
}, 20_000);

afterAll(() => backEnd?.stop());

const yesterday = () => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return day;
};

it('builds a whole day of every AC unit from the logs, paged newest first', async () => {
  const units = toAcDeviceInputs(await listAllAirControllerDevices());
  const report = await buildAcDayReport(units, yesterday());
  expect(report.devices).toHaveLength(units.length);

  const machineRoom = report.devices.find((unit) => unit.name === '数据机房空调');
  expect(machineRoom).toMatchObject({ usageType: 'exempt', verdict: 'exempt', issues: [] });
  // Running all day is 24 hours: the last row books only up to midnight.
  expect(machineRoom?.runtimeHours).toBe(24);
  const verdicts = new Set(report.devices.map((unit) => unit.verdict));
  expect(verdicts).toEqual(new Set(['exempt', 'normal', 'abnormal']));
  const issueTypes = new Set(report.summary.issues.map((row) => row.issue.type));
  expect([...issueTypes]).toEqual(
    expect.arrayContaining(['offHoursRunning', 'lowTemperature', 'earlyStart']),
  );
  expect(report.summary.exemptOffHoursEnergy).toBeGreaterThan(0);

  const page = await listAirControllerReports({
    pageNum: 2,
    pageSize: 200,
    deviceNum: units[0].deviceNum,
    timeStart: formatDateTime(startOfDay(yesterday())),
    timeEnd: formatDateTime(endOfDay(yesterday())),
  });
  expect(page.total).toBe(288);
  expect(page.list).toHaveLength(88);
  expect(page.list[0].createAt! > page.list[1].createAt!).toBe(true);
});

it('sums the week of the units from statistics that follow their logs', async () => {
  const units = toAcDeviceInputs(await listAllAirControllerDevices()).slice(0, 3);
  const [trend, day] = await Promise.all([
    buildAcEnergyTrend({ deviceNums: units.map((unit) => unit.deviceNum) }),
    buildAcDayReport(units, yesterday()),
  ]);
  expect(trend.every((point) => point.energyKwh !== null)).toBe(true);
  expect(trend[5].energyKwh).toBeCloseTo(day.summary.energyKwh, 0);
});
