import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DeviceExpiryScreen() {
  return <PlaceholderScreen titleKey="profile.deviceExpiry.title" testID="device-expiry-screen" />;
}
