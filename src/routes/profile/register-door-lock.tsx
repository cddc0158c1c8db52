import { RegisterDoorLockScreen } from '@/devices/door-locks/lock-register-screen';

export default function RegisterDoorLockRoute() {
  return <RegisterDoorLockScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
