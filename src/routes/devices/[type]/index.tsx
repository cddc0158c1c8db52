import { DeviceTypeListScreen } from '@/devices/list/device-type-list-screen';

export default function DeviceTypeRoute() {
  return <DeviceTypeListScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
