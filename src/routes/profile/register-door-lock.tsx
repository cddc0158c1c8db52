import { DeviceTypeGate } from '@/devices/device-type-gate';
import { RegisterDoorLockScreen } from '@/devices/door-locks/lock-register-screen';

export default function RegisterDoorLockRoute() {
  return (
    <DeviceTypeGate type="door-locker">
      <RegisterDoorLockScreen />
    </DeviceTypeGate>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
