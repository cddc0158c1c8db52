import { RegisterDoorLockScreen } from '@/door-locks/register-door-lock-screen';

export default function RegisterDoorLockRoute() {
  return <RegisterDoorLockScreen />;
}
