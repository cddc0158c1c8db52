import { useLocalSearchParams } from 'expo-router';

import { UsageCalendarScreen } from '@/usage-calendar/usage-calendar-screen';

type UsageCalendarParams = {
  deviceNum?: string;
  deviceId?: string;
  channelCount?: string;
  kind?: string;
  name?: string;
  location?: string;
};

export default function UsageCalendarRoute() {
  const { deviceNum, deviceId, channelCount, kind, name, location } =
    useLocalSearchParams<UsageCalendarParams>();
  const channels = Number(channelCount);
  return (
    <UsageCalendarScreen
      deviceNum={deviceNum ?? ''}
      deviceId={deviceId}
      channelCount={Number.isFinite(channels) && channels > 0 ? channels : undefined}
      kind={kind === 'switch' ? 'switch' : 'ac'}
      name={name}
      location={location}
    />
  );
}
