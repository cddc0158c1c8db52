import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function ProfileStrategiesScreen() {
  return <PlaceholderScreen titleKey="profile.strategy.entry" testID="profile-strategies-screen" />;
}
