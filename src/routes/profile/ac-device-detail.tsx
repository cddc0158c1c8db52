import { useLocalSearchParams } from 'expo-router';

import { firstText } from '@/devices/device-routes';
import { AcDeviceDetailScreen } from '@/reports/air-conditioning/ac-device-detail-screen';

export default function AcDeviceDetailRoute() {
  // A repeated key reads as its first text.
  const { deviceNum, day } = useLocalSearchParams();
  return <AcDeviceDetailScreen deviceNum={firstText(deviceNum) ?? ''} day={firstText(day)} />;
}
