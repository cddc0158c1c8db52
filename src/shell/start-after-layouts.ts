/** The longest the first draw waits for the layouts' chunks. */
export const LAYOUTS_WAIT_MS = 3_000;

/** The router's table of route files, each key a file, each call its module (perhaps a promise). */
export type RouteFiles = { keys(): string[]; (key: string): unknown };

/**
 * Calls `start` once every layout file of `routes` has loaded or failed, or after `waitMs`, whichever
 * comes first; the other route files are left to load as they are drawn.
 */
export function startAfterLayouts(routes: RouteFiles, start: () => void, waitMs = LAYOUTS_WAIT_MS): void {
  const layouts = routes.keys().filter((key) => /(^|\/)_layout\.tsx$/.test(key));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loaded = Promise.allSettled(layouts.map((key) => Promise.resolve().then(() => routes(key))));
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  void Promise.race([loaded, waited]).then(() => {
    clearTimeout(timer);
    start();
  });
}
