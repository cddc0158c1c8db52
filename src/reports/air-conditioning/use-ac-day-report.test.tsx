import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { listAirControllerReports, listDevices } from '@/devices/device-client';
import { useAcScheduleStore } from './ac-schedule-store';
import { AC_MIN_SET_TEMPERATURE_STORAGE_KEY, useAcThresholdStore } from './ac-threshold-store';
import {
  AC_RUNTIME_JUDGING_STORAGE_KEY,
  useReportJudgingStore,
} from '@/reports/settings/report-judging-store';
import { secureStoreFake } from '@/testing/fakes/secure-store';
import { createTestQueryClient } from '@/testing/render';

import type { AcDeviceInput } from './ac-day-report';
import { AC_DAY_REPORT_QUERY_PREFIX } from './ac-report-keys';
import { useAcDayReportQuery, useAcDeviceDayQuery, useAcDevicesQuery } from './use-ac-day-report';

jest.mock('@/devices/device-client');

const mockListReports = jest.mocked(listAirControllerReports);
const mockListDevices = jest.mocked(listDevices);

const unit: AcDeviceInput = { deviceNum: 'abc', name: 'Office', location: '3F' };

function renderWithCache<T>(hook: () => T) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { ...renderHook(hook, { wrapper }), queryClient };
}

function keys(queryClient: ReturnType<typeof createTestQueryClient>) {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: [...AC_DAY_REPORT_QUERY_PREFIX] })
    .map((query) => query.queryKey);
}

const loads = {
  threshold: useAcThresholdStore.getState().hydrateThreshold,
  schedule: useAcScheduleStore.getState().hydrateSchedule,
  judging: useReportJudgingStore.getState().hydrateJudging,
};

beforeEach(() => {
  jest.resetAllMocks();
  useAcThresholdStore.setState({ hydrateThreshold: loads.threshold });
  useAcScheduleStore.setState({ hydrateSchedule: loads.schedule });
  useReportJudgingStore.setState({ hydrateJudging: loads.judging });
  mockListReports.mockResolvedValue({ list: [], total: 0, pageNum: 1, pageSize: 200 });
  useAcThresholdStore.setState({ minSetTemperature: 25 });
  useAcScheduleStore.setState({ workStartHour: 8, workEndHour: 20 });
  useReportJudgingStore.setState({ acRuntimeJudgingEnabled: true, acTemperatureJudgingEnabled: true });
});

describe('useAcDayReportQuery', () => {
  it('keys the report on the day, the units and the five settings', async () => {
    const { result, queryClient } = renderWithCache(() => useAcDayReportQuery([unit], '2024-07-01', true));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(keys(queryClient)).toEqual([
      ['profile', 'ac-day-report', 'day', '2024-07-01', '1-22ci', 25, 8, 20, true, true],
    ]);
    expect(mockListReports).toHaveBeenCalledWith(
      expect.objectContaining({
        deviceNum: 'abc',
        timeStart: '2024-07-01 00:00:00',
        timeEnd: '2024-07-01 23:59:59',
      }),
    );
    expect(result.current.data?.summary.day).toBe('2024-07-01');
  });

  it.each<[string, AcDeviceInput[], string, boolean]>([
    ['a day that does not exist', [unit], '2023-02-29', true],
    ['no units', [], '2024-07-01', true],
    ['the caller’s flag off', [unit], '2024-07-01', false],
  ])('sends nothing for %s', async (_, units, dayKey, enabled) => {
    const { result } = renderWithCache(() => useAcDayReportQuery(units, dayKey, enabled));
    await act(async () => {});
    expect(result.current).toMatchObject({
      isPending: true,
      isFetching: false,
      isError: false,
      data: undefined,
    });
    expect(mockListReports).not.toHaveBeenCalled();
  });

  it('starts the three loads on mount without waiting, and builds again on the stored settings', async () => {
    const started: string[] = [];
    useAcThresholdStore.setState({
      hydrateThreshold: () => (started.push('threshold'), loads.threshold()),
    });
    useAcScheduleStore.setState({ hydrateSchedule: () => (started.push('schedule'), loads.schedule()) });
    useReportJudgingStore.setState({ hydrateJudging: () => (started.push('judging'), loads.judging()) });
    secureStoreFake.seed({
      [AC_MIN_SET_TEMPERATURE_STORAGE_KEY]: '22',
      [AC_RUNTIME_JUDGING_STORAGE_KEY]: '0',
    });

    const { queryClient } = renderWithCache(() => useAcDayReportQuery([unit], '2024-07-01', true));
    expect(started).toEqual(['threshold', 'schedule', 'judging']);
    await waitFor(() =>
      expect(keys(queryClient)).toContainEqual([
        'profile',
        'ac-day-report',
        'day',
        '2024-07-01',
        '1-22ci',
        22,
        8,
        20,
        false,
        true,
      ]),
    );
    await waitFor(() => expect(mockListReports).toHaveBeenCalledTimes(2));
  });

  it('builds a new report when a judging switch flips, keeping the old one cached', async () => {
    const { result, queryClient } = renderWithCache(() => useAcDayReportQuery([unit], '2024-07-01', true));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => useReportJudgingStore.setState({ acRuntimeJudgingEnabled: false }));
    await waitFor(() => expect(result.current.data?.summary.runtimeJudgingEnabled).toBe(false));
    expect(keys(queryClient)).toHaveLength(2);
    expect(mockListReports).toHaveBeenCalledTimes(2);
  });
});

describe('useAcDeviceDayQuery', () => {
  it('keys one unit’s day on its number and reports that unit alone', async () => {
    const { result, queryClient } = renderWithCache(() => useAcDeviceDayQuery(unit, '2024-07-01', true));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(keys(queryClient)).toEqual([
      ['profile', 'ac-day-report', 'device', 'abc', '2024-07-01', 25, 8, 20, true, true],
    ]);
    expect(result.current.data?.devices.map((day) => day.deviceNum)).toEqual(['abc']);
  });

  it('stays idle without a unit', async () => {
    const { result, queryClient } = renderWithCache(() => useAcDeviceDayQuery(undefined, '2024-07-01', true));
    await act(async () => {});
    expect(result.current.isFetching).toBe(false);
    expect(keys(queryClient)).toEqual([
      ['profile', 'ac-day-report', 'device', '', '2024-07-01', 25, 8, 20, true, true],
    ]);
    expect(mockListReports).not.toHaveBeenCalled();
  });
});

describe('useAcDevicesQuery', () => {
  it('lists every AC unit under the units key', async () => {
    mockListDevices.mockResolvedValueOnce({ list: [], total: 0, pageNum: 1, pageSize: 100 });
    const { result, queryClient } = renderWithCache(() => useAcDevicesQuery());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(keys(queryClient)).toEqual([['profile', 'ac-day-report', 'devices']]);
    expect(mockListDevices).toHaveBeenCalledWith({
      type: 'air-conditioner-controller',
      pageNum: 1,
      pageSize: 100,
    });
  });
});
