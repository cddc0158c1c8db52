import { resolveAuthGuard } from './auth-guard';

describe('resolveAuthGuard', () => {
  it.each([
    [false, false, { allowGuestRoutes: false, allowProtectedRoutes: false, shouldShowBootScreen: true }],
    [true, false, { allowGuestRoutes: false, allowProtectedRoutes: false, shouldShowBootScreen: true }],
    [false, true, { allowGuestRoutes: true, allowProtectedRoutes: false, shouldShowBootScreen: false }],
    [true, true, { allowGuestRoutes: false, allowProtectedRoutes: true, shouldShowBootScreen: false }],
  ])('authenticated %p, hydrated %p', (isAuthenticated, isHydrated, expected) => {
    expect(resolveAuthGuard(isAuthenticated, isHydrated)).toEqual(expected);
  });
});
