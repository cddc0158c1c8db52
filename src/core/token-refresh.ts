// One token refresh per session generation at a time. The silent login and every request that
// meets a 401 join the one in flight, so a rotating refresh token is never spent twice.
let inFlight: { generation: number; done: Promise<void> } | null = null;

/** The refresh running for this generation, if any. */
export function tokenRefreshInFlight(generation: number): Promise<void> | null {
  return inFlight?.generation === generation ? inFlight.done : null;
}

/** Joins the refresh of this generation in flight, or starts one with `start`. */
export function shareTokenRefresh(generation: number, start: () => Promise<void>): Promise<void> {
  const running = tokenRefreshInFlight(generation);
  if (running) return running;
  const refresh = {
    generation,
    done: start().finally(() => {
      if (inFlight === refresh) inFlight = null;
    }),
  };
  inFlight = refresh;
  return refresh.done;
}
