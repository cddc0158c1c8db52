import { DeviceExpiryScreen } from '@/devices/expiry/device-expiry-screen';

export default function DeviceExpiryRoute() {
  return <DeviceExpiryScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
