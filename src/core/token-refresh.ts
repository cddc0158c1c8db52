// One token refresh per session generation at a time. The silent login and every request that
// meets a 401 join the one in flight, so a rotating refresh token is never spent twice.
let inFlight: { generation: number; done: Promise<unknown> } | null = null;

/** The refresh running for this generation, if any. */
export function tokenRefreshInFlight(generation: number): Promise<unknown> | null {
  return inFlight?.generation === generation ? inFlight.done : null;
}

/** Joins the refresh of this generation in flight, or starts one with `start`. */
export function shareTokenRefresh<T>(generation: number, start: () => Promise<T>): Promise<T> {
  const running = tokenRefreshInFlight(generation);
  if (running) return running as Promise<T>;
  const refresh = {
    generation,
    done: start().finally(() => {
      if (inFlight === refresh) inFlight = null;
    }),
  };
  inFlight = refresh;
  return refresh.done;
}
