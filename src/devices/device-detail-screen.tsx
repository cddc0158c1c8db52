import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DeviceDetailScreen() {
  return <PlaceholderScreen titleKey="devices.title" testID="device-detail-screen" />;
}
