import type { PagePayload } from '@/core/paging';

type PageBody = Pick<PagePayload, 'pageNum' | 'pageSize'>;

/** The device lists are read whole, in one page, and grouped on the phone. */
export const DASHBOARD_DEVICE_PAGE: PageBody = { pageNum: 1, pageSize: 10000 };
/** One page of ten gateways: later ones never show. */
export const DASHBOARD_GATEWAY_PAGE: PageBody = { pageNum: 1, pageSize: 10 };

/** Keys of the "dashboard" family; nothing invalidates it. */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  statistics: () => ['dashboard', 'socketMainStatistics'] as const,
  socketDevices: (page: PageBody) => ['dashboard', 'socketDevices', page] as const,
  airControllers: (page: PageBody) => ['dashboard', 'airControllers', page] as const,
  iotElectricityMeters: (page: PageBody) => ['dashboard', 'iotElectricityMeters', page] as const,
  loraGateways: (page: PageBody) => ['dashboard', 'loraGateways', page] as const,
};
