import { Redirect } from 'expo-router';

import { useSessionStore } from '@/core/session-store';

import { useResumeHref } from '../use-resume-href';
import { AuthLoginScreen } from './auth-login-screen';

/** The guest's one route; a session sends the user on (to the tabs, or back), replacing the login route. */
export function LoginRoute() {
  const isAuthenticated = useSessionStore((state) => state.isAuthenticated);
  if (isAuthenticated) return <SignedInRedirect />;
  return <AuthLoginScreen />;
}

function SignedInRedirect() {
  return <Redirect href={useResumeHref()} />;
}
