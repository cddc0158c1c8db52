import { ctx } from 'expo-router/_ctx';

// The route files a signed-in start draws first, beside the layouts the app's entry loads before the
// first draw: the start path's redirect and the home tab.
const SIGNED_IN_START_ROUTES = ['./index.tsx', './(tabs)/index.tsx'];

/**
 * Fetches the first screen's chunks from the router's own table, all at once and while the session
 * is renewed, instead of one after another once the guard opens. A failed fetch is left to the
 * router, which asks again when it draws the route.
 */
export function preloadSignedInStart(): void {
  const known = new Set(ctx.keys());
  for (const key of SIGNED_IN_START_ROUTES) {
    if (known.has(key)) Promise.resolve(ctx(key)).catch(() => undefined);
  }
}
