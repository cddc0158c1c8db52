import { DeviceFormScreen } from '@/devices/device-form-screen';

export default function DeviceAddRoute() {
  return <DeviceFormScreen mode="add" />;
}
