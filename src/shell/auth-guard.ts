export type AuthGuard = {
  allowGuestRoutes: boolean;
  allowProtectedRoutes: boolean;
  shouldShowBootScreen: boolean;
};

/** Which route group is open for the session's state; nothing opens before the tokens are read. */
export function resolveAuthGuard(isAuthenticated: boolean, isHydrated: boolean): AuthGuard {
  if (!isHydrated) {
    return { allowGuestRoutes: false, allowProtectedRoutes: false, shouldShowBootScreen: true };
  }
  return {
    allowGuestRoutes: !isAuthenticated,
    allowProtectedRoutes: isAuthenticated,
    shouldShowBootScreen: false,
  };
}
