import { DeviceTypeListScreen } from '@/devices/device-type-list-screen';

export default function DeviceTypeRoute() {
  return <DeviceTypeListScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
