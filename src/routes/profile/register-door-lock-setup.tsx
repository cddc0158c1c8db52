import { useLocalSearchParams } from 'expo-router';

import { DoorLockSetupScreen } from '@/devices/door-locks/lock-setup-screen';

type SetupParams = Record<
  'name' | 'address' | 'mac' | 'deviceNum' | 'exact' | 'registered',
  string | string[]
>;

// Texts only: a repeated parameter counts as its first value.
const text = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

export default function RegisterDoorLockSetupRoute() {
  const params = useLocalSearchParams<SetupParams>();
  return (
    <DoorLockSetupScreen
      name={text(params.name)}
      address={text(params.address)}
      mac={text(params.mac)}
      deviceNum={text(params.deviceNum)}
      exact={text(params.exact)}
      registered={text(params.registered)}
    />
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
