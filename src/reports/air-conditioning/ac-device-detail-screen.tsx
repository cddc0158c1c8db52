import { PlaceholderScreen } from '@/shell/placeholder-screen';

export type AcDeviceDetailScreenProps = { deviceNum: string; day?: string };

export function AcDeviceDetailScreen(_props: AcDeviceDetailScreenProps) {
  return (
    <PlaceholderScreen titleKey="profile.energyReport.detail.hourlyTitle" testID="ac-device-detail-screen" />
  );
}
