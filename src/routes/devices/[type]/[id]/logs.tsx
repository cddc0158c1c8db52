import { DeviceReportLogListScreen } from '@/devices/device-report-log-list-screen';

export default function DeviceReportLogsRoute() {
  return <DeviceReportLogListScreen />;
}
