// The browser keeps the store in local storage so that a reload finds its reports again.
const ROOT = 'dovra-files://ai-reports/';
const INDEX_KEY = `${ROOT}index.json`;

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('no browser storage');
  return localStorage;
}

export async function ensureAiReportFolder(): Promise<void> {
  storage();
}

export async function readAiReportIndex(): Promise<string | undefined> {
  return storage().getItem(INDEX_KEY) ?? undefined;
}

export async function writeAiReportIndex(text: string): Promise<void> {
  storage().setItem(INDEX_KEY, text);
}

/** Keeps the printed document (a data URL in the browser) under the store's name for it. */
export async function copyIntoAiReportFolder(uri: string, name: string): Promise<string> {
  const target = `${ROOT}${name}`;
  storage().removeItem(target);
  storage().setItem(target, uri);
  return target;
}

/** Removes every stored document but the named ones; the index stays. */
export async function pruneAiReportFiles(keep: readonly string[]): Promise<void> {
  const store = storage();
  const kept = new Set(keep.map((name) => `${ROOT}${name}`));
  const stale: string[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const key = store.key(index);
    if (key !== null && key.startsWith(ROOT) && key !== INDEX_KEY && !kept.has(key)) stale.push(key);
  }
  for (const key of stale) store.removeItem(key);
}

/**
 * Calls `leave` each time the page is hidden (a reload, a closed tab, a move into the
 * back-forward cache) and `back` when the cache shows the page again.
 */
export function watchPage(events: { leave: () => void; back: () => void }): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', () => events.leave());
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) events.back();
  });
}

/** The stored document itself, ready for a download; fails when it is gone. */
export async function shareableAiReportUri(uri: string): Promise<string> {
  if (!uri.startsWith(ROOT)) return uri;
  const stored = storage().getItem(uri);
  if (stored === null) throw new Error('ai.errors.notReady');
  return stored;
}
