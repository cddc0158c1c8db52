import { DeviceExpiryScreen } from '@/devices/device-expiry-screen';

export default function DeviceExpiryRoute() {
  return <DeviceExpiryScreen />;
}
