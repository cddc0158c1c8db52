import { useLocalSearchParams } from 'expo-router';

import { DeviceReportLogListScreen } from '@/devices/logs/report-log-list-screen';
import { readDeviceRouteParams } from '@/devices/device-routes';

export default function DeviceReportLogsRoute() {
  const { type, id } = readDeviceRouteParams(useLocalSearchParams());
  return <DeviceReportLogListScreen type={type} id={id} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
