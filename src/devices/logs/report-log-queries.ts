import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { nextPageNum } from '@/core/paging';

import { getDevice } from '../device-client';
import { deviceKeys } from '../device-query-keys';
import type { Device } from '../device-record';
import { fetchReportLogPage } from './report-log-pages';

/** The record the log list is headed by; one a write marked stale loads again on reopening. */
export function useReportLogDevice(type: string | undefined, id: string | undefined) {
  return useQuery({
    queryKey: deviceKeys.detailOf(type ?? '', id ?? ''),
    queryFn: async () => (await getDevice(id ?? '', type)) ?? null,
    enabled: Boolean(id) && Boolean(type),
    refetchOnMount: true,
  });
}

/** A device's report rows as log lines, page by page, in the language of their fetch. */
export function useReportLogs(type: string | undefined, device: Device | null | undefined) {
  const { t, i18n } = useTranslation();
  const deviceNum = device ? (device.deviceNum ?? device.serialNumber) : undefined;
  return useInfiniteQuery({
    // The row texts are made in the language of their fetch: each language has its own pages.
    queryKey: deviceKeys.reportLogs(type ?? '', deviceNum ?? '', i18n.language),
    queryFn: ({ pageParam }) => fetchReportLogPage({ type, deviceNum, pageNum: pageParam, device, t }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextPageNum(lastPage),
    enabled: Boolean(type) && Boolean(deviceNum),
    refetchOnMount: true,
  });
}
