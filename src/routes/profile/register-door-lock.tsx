import { RegisterDoorLockScreen } from '@/door-locks/register-door-lock-screen';

export default function RegisterDoorLockRoute() {
  return <RegisterDoorLockScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
