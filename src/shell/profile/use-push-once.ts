import { useRouter, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

/** About as long as a stack screen takes to slide in. */
export const NAVIGATION_MS = 500;

/** Pushes a route; a second push while the first navigation runs (a quick double tap) is ignored. */
export function usePushOnce(): (href: Href) => void {
  const router = useRouter();
  const lastPushAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(
    (href: Href) => {
      const now = Date.now();
      if (now - lastPushAt.current < NAVIGATION_MS) return;
      lastPushAt.current = now;
      router.push(href);
    },
    [router],
  );
}
