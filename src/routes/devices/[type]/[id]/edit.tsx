import { useLocalSearchParams } from 'expo-router';

import { DeviceFormScreen } from '@/devices/form/device-form-screen';
import { readDeviceRouteParams } from '@/devices/device-routes';

export default function DeviceEditRoute() {
  const { type, id } = readDeviceRouteParams(useLocalSearchParams());
  return <DeviceFormScreen mode="edit" type={type} id={id} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
