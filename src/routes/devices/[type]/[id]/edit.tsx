import { DeviceFormScreen } from '@/devices/device-form-screen';

export default function DeviceEditRoute() {
  return <DeviceFormScreen mode="edit" />;
}
