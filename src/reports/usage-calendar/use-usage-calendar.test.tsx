import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchMeterStatistics } from '@/devices/device-client';
import { createTestQueryClient, TestProviders } from '@/testing/render';

import type { UsageCalendarPeriod } from './usage-calendar-model';
import { usageCalendarKey, useUsageCalendar } from './use-usage-calendar';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));

const fetchMock = jest.mocked(fetchMeterStatistics);
const MARCH: UsageCalendarPeriod = { mode: 'month', year: 2025, month: 2 };

function renderCalendar(props: Parameters<typeof useUsageCalendar>[0]) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={queryClient}>{children}</TestProviders>
  );
  return { ...renderHook(() => useUsageCalendar(props), { wrapper }), queryClient };
}

beforeEach(() => {
  fetchMock.mockReset();
});

describe('usageCalendarKey', () => {
  it.each([
    [{ deviceNums: ['20', '3', '111'] }, '111,20,3'],
    [{ deviceNums: ['9', '10'] }, '10,9'],
    [{ deviceNums: ['20', '3'], scopeKey: 'ac-report-all' }, 'ac-report-all'],
    [{ deviceNums: ['20', '3'], scopeKey: '' }, ''],
  ])('%j is cached under the scope %p', (input, scope) => {
    expect(usageCalendarKey({ ...input, period: MARCH })).toEqual([
      'usage-calendar',
      scope,
      'month',
      2025,
      2,
    ]);
  });

  it('keeps the month of a year-mode period in the key', () => {
    expect(usageCalendarKey({ deviceNums: ['1'], period: { mode: 'year', year: 2024, month: 7 } })).toEqual([
      'usage-calendar',
      '1',
      'year',
      2024,
      7,
    ]);
  });

  it('leaves the caller’s list in its order', () => {
    const deviceNums = ['20', '3'];
    usageCalendarKey({ deviceNums, period: MARCH });
    expect(deviceNums).toEqual(['20', '3']);
  });
});

describe('useUsageCalendar', () => {
  it('builds the period and keeps it fresh for five minutes', async () => {
    fetchMock.mockResolvedValue([]);
    const { result, queryClient } = renderCalendar({ deviceNums: ['7001'], period: MARCH });
    await waitFor(() => expect(result.current.data?.cells).toHaveLength(31));
    const query = queryClient
      .getQueryCache()
      .find({ queryKey: ['usage-calendar', '7001', 'month', 2025, 2] });
    expect((query?.options as { staleTime?: number }).staleTime).toBe(300_000);
  });

  it.each([
    ['no devices', { deviceNums: [], period: MARCH }],
    ['switched off', { deviceNums: ['7001'], period: MARCH, enabled: false }],
  ])('sends nothing with %s', async (_case, props) => {
    const { result } = renderCalendar(props);
    await new Promise((done) => setTimeout(done, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.isPending).toBe(true);
  });

  it('tries once more, then reports the error', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    const { result } = renderCalendar({ deviceNums: ['7001'], period: MARCH });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current.isPending).toBe(false);
  });
});
