import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchMeterStatistics } from '@/devices/device-client';
import { createTestQueryClient } from '@/testing/render';

import { AC_TREND_QUERY_PREFIX } from './ac-report-keys';
import { AC_TREND_GRANULARITIES, useAcEnergyTrend } from './use-ac-energy-trend';

jest.mock('@/devices/device-client');

const mockStatistics = jest.mocked(fetchMeterStatistics);

function renderTrend(...args: Parameters<typeof useAcEnergyTrend>) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const rendered = renderHook(() => useAcEnergyTrend(...args), { wrapper });
  const keys = () =>
    queryClient
      .getQueryCache()
      .findAll({ queryKey: [...AC_TREND_QUERY_PREFIX] })
      .map((query) => query.queryKey);
  return { ...rendered, keys };
}

beforeEach(() => {
  jest.resetAllMocks();
  mockStatistics.mockResolvedValue([]);
});

describe('useAcEnergyTrend', () => {
  it('keys a week on the units’ fingerprint and the joined ids', async () => {
    const { result, keys } = renderTrend(['abc'], [3149, 3169], 'week');
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(keys()).toEqual([['profile', 'ac-trend', 'week', '1-22ci', '3149,3169']]);
    expect(result.current.data).toHaveLength(7);
    expect(mockStatistics).toHaveBeenCalledWith(
      expect.objectContaining({ deviceNums: ['abc'], manufactureIds: [3149, 3169] }),
    );
  });

  it.each<[string, string[], 'week' | 'month' | 'year']>([
    ['a month', ['abc'], 'month'],
    ['a year', ['abc'], 'year'],
    ['no units', [], 'week'],
  ])('never runs for %s', async (_, deviceNums, granularity) => {
    const { result } = renderTrend(deviceNums, undefined, granularity);
    await act(async () => {});
    expect(result.current).toMatchObject({ isPending: true, isFetching: false });
    expect(mockStatistics).not.toHaveBeenCalled();
  });

  it('offers the three tabs in order', () => {
    expect(AC_TREND_GRANULARITIES).toEqual(['week', 'month', 'year']);
  });
});
