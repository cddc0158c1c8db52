import { PlaceholderScreen } from '@/shell/placeholder-screen';

export type UsageCalendarKind = 'switch' | 'ac';

export type UsageCalendarScreenProps = {
  deviceNum: string;
  kind: UsageCalendarKind;
  deviceId?: string;
  channelCount?: number;
  name?: string;
  location?: string;
};

export function UsageCalendarScreen(_props: UsageCalendarScreenProps) {
  return <PlaceholderScreen titleKey="profile.usageCalendar.title" testID="usage-calendar-screen" />;
}
