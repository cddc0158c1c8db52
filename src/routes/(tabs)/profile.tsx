import { ProfileScreen } from '@/shell/profile-screen';

export default function ProfileTabRoute() {
  return <ProfileScreen />;
}
