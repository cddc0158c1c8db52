import { DoorLockSetupScreen } from '@/door-locks/door-lock-setup-screen';

export default function RegisterDoorLockSetupRoute() {
  return <DoorLockSetupScreen />;
}
