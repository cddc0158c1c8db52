import { DeviceDetailScreen } from '@/devices/device-detail-screen';

export default function DeviceDetailRoute() {
  return <DeviceDetailScreen />;
}
