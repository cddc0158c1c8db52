import { ProfileStrategiesScreen } from '@/devices/strategies-screen';

export default function ProfileStrategiesRoute() {
  return <ProfileStrategiesScreen />;
}
