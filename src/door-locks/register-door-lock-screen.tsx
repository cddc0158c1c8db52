import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function RegisterDoorLockScreen() {
  return <PlaceholderScreen titleKey="profile.doorLockRegister.title" testID="register-door-lock-screen" />;
}
