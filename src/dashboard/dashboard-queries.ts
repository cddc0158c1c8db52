import { useQuery } from '@tanstack/react-query';

import {
  getSocketMainStatistics,
  listAirControllers,
  listIotElectricityMeters,
  listLoraGateways,
  listSocketDevices,
} from './dashboard-client';
import {
  createAreaItemsFromDevices,
  createLoraItemsFromGateways,
  createStatsFromStatistics,
  pageRows,
  type AreaStatusItem,
  type DashboardStat,
  type LoraGatewayItem,
} from './dashboard-model';
import { DASHBOARD_DEVICE_PAGE, DASHBOARD_GATEWAY_PAGE, dashboardKeys } from './dashboard-query-keys';

/** Sections of the home tab given whole; a given section is not read. */
export type DashboardGiven = {
  stats?: DashboardStat[];
  areaItems?: AreaStatusItem[];
  loraItems?: LoraGatewayItem[];
};

/** The five reads of the home tab; a section given through its prop switches its reads off. */
export function useDashboardQueries({ stats, areaItems, loraItems }: DashboardGiven, withGateways: boolean) {
  const statistics = useQuery({
    queryKey: dashboardKeys.statistics(),
    queryFn: getSocketMainStatistics,
    enabled: stats === undefined,
  });
  const withAreas = areaItems === undefined;
  const sockets = useQuery({
    queryKey: dashboardKeys.socketDevices(DASHBOARD_DEVICE_PAGE),
    queryFn: () => listSocketDevices(DASHBOARD_DEVICE_PAGE),
    enabled: withAreas,
  });
  const airControllers = useQuery({
    queryKey: dashboardKeys.airControllers(DASHBOARD_DEVICE_PAGE),
    queryFn: () => listAirControllers(DASHBOARD_DEVICE_PAGE),
    enabled: withAreas,
  });
  const meters = useQuery({
    queryKey: dashboardKeys.iotElectricityMeters(DASHBOARD_DEVICE_PAGE),
    queryFn: () => listIotElectricityMeters(DASHBOARD_DEVICE_PAGE),
    enabled: withAreas,
  });
  const gateways = useQuery({
    queryKey: dashboardKeys.loraGateways(DASHBOARD_GATEWAY_PAGE),
    queryFn: () => listLoraGateways(DASHBOARD_GATEWAY_PAGE),
    enabled: loraItems === undefined && withGateways,
  });

  const running = [
    ...(stats === undefined ? [statistics] : []),
    ...(withAreas ? [sockets, airControllers, meters] : []),
    ...(loraItems === undefined && withGateways ? [gateways] : []),
  ];
  const socketPage = sockets.data;
  const meterPage = meters.data;
  const acPage = airControllers.data;
  return {
    loading: running.some((query) => query.isPending),
    failed: running.some((query) => query.isError),
    retry: () => running.forEach((query) => void query.refetch()),
    stats: stats ?? (statistics.data ? createStatsFromStatistics(statistics.data) : []),
    areaItems:
      areaItems ??
      (socketPage && meterPage && acPage
        ? createAreaItemsFromDevices([...pageRows(socketPage), ...pageRows(meterPage), ...pageRows(acPage)])
        : []),
    loraItems: loraItems ?? (gateways.data ? createLoraItemsFromGateways(pageRows(gateways.data)) : []),
  };
}
