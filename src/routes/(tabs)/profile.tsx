import { ProfileScreen } from '@/shell/profile/profile-screen';

export default function ProfileTabRoute() {
  return <ProfileScreen />;
}

export { TabErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
