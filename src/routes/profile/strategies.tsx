import { ProfileStrategiesScreen } from '@/devices/strategies/strategies-screen';

export default function ProfileStrategiesRoute() {
  return <ProfileStrategiesScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
