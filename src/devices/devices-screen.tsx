import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DevicesScreen() {
  return <PlaceholderScreen titleKey="devices.title" testID="devices-screen" backButton={false} />;
}
