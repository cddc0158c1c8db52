import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/route-params';
import { DeviceTypeGate } from '@/devices/device-type-gate';
import { DoorLockSetupScreen } from '@/devices/door-locks/lock-setup-screen';

type SetupParams = Record<
  'name' | 'address' | 'mac' | 'deviceNum' | 'exact' | 'registered',
  string | string[]
>;

// Texts only: a repeated parameter counts as its first value, a missing one as empty.
const text = (value: string | string[] | undefined) => textParam(value) ?? '';

export default function RegisterDoorLockSetupRoute() {
  const params = useLocalSearchParams<SetupParams>();
  return (
    <DeviceTypeGate type="door-locker">
      <DoorLockSetupScreen
        name={text(params.name)}
        address={text(params.address)}
        mac={text(params.mac)}
        deviceNum={text(params.deviceNum)}
        exact={text(params.exact)}
        registered={text(params.registered)}
      />
    </DeviceTypeGate>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
