import { useLocalSearchParams } from 'expo-router';

import { AcDeviceDetailScreen } from '@/reports/air-conditioning/ac-device-detail-screen';

export default function AcDeviceDetailRoute() {
  const { deviceNum, day } = useLocalSearchParams<{ deviceNum?: string; day?: string }>();
  return <AcDeviceDetailScreen deviceNum={deviceNum ?? ''} day={day} />;
}
