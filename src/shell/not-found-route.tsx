import { Redirect } from 'expo-router';

import { useSessionStore } from '@/core/session-store';

/**
 * Any path outside the app's routes opens the start page. A guest may not open it, so the
 * guard's one guest route stands in.
 */
export function NotFoundRoute() {
  const isAuthenticated = useSessionStore((state) => state.isAuthenticated);
  return <Redirect href={isAuthenticated ? '/' : '/login'} />;
}
