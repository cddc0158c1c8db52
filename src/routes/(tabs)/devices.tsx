import { DevicesScreen } from '@/devices/list/devices-screen';

export default function DevicesTabRoute() {
  return <DevicesScreen />;
}

export { TabErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
