import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DoorLockSetupScreen() {
  return (
    <PlaceholderScreen titleKey="profile.doorLockRegister.setup.title" testID="door-lock-setup-screen" />
  );
}
