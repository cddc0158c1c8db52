import { Redirect } from 'expo-router';

import { useSessionStore } from '@/core/session-store';

import { AuthLoginScreen } from './auth-login-screen';

/** The guest's one route; a session sends the user on to the tabs, replacing the login route. */
export function LoginRoute() {
  const isAuthenticated = useSessionStore((state) => state.isAuthenticated);
  if (isAuthenticated) return <Redirect href="/(tabs)" />;
  return <AuthLoginScreen />;
}
