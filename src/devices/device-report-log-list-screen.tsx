import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DeviceReportLogListScreen() {
  return <PlaceholderScreen titleKey="devices.logs.title" testID="device-report-log-list-screen" />;
}
