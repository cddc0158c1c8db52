import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DeviceTypeListScreen() {
  return <PlaceholderScreen titleKey="devices.title" testID="device-type-list-screen" />;
}
