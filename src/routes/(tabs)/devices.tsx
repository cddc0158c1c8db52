import { DevicesScreen } from '@/devices/devices-screen';

export default function DevicesTabRoute() {
  return <DevicesScreen />;
}
