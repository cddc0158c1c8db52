import { DevicesScreen } from '@/devices/devices-screen';

export default function DevicesTabRoute() {
  return <DevicesScreen />;
}

export { TabErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
